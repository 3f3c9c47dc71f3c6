// The rewrites of Ionic's packages that the build applies, each with its reason. What to check when
// Ionic moves: docs/upgrading-ionic.md.
import { dependencyPatch } from './patch';
import { pureCall, type Rewrite } from './index';

// Both instances: the app's and the second one for pages that load on demand.
const ionicReact = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js($|\?)/;

/** The three rewrites that hand each routing wrapper its element's own definition, and call it. */
function routingWrappersDefineTheirInnerElements(writtenFor: NonNullable<Rewrite['writtenFor']>): Rewrite[] {
  const name = 'routing wrappers define their inner elements';
  return [
    {
      name: `${name}: imported`,
      module: ionicReact,
      find: /^import \{ (Ion\w+) as \1\$1 \} from '(@ionic\/core\/components\/ion-[\w-]+\.js)';$/gm,
      replace: "import { $1 as $1$$1, defineCustomElement as define$1$$ } from '$2';",
      writtenFor,
    },
    {
      name: `${name}: handed in`,
      module: ionicReact,
      find: /createRoutingComponent\('(ion-[\w-]+)', (Ion\w+)\$1\)/g,
      replace: "createRoutingComponent('$1', $2$$1, define$2$$)",
      writtenFor,
    },
    {
      name: `${name}: called`,
      module: ionicReact,
      find: /(const createRoutingComponent = \(tagName, customElement)\) => \{(\s*)defineCustomElement\(tagName, customElement\);/,
      replace: '$1, defineElement$$) => {$2defineElement$$();',
      writtenFor,
    },
  ];
}

export const ionicRewrites: readonly Rewrite[] = [
  // The tab bar's memo() has no annotation, so every tab component reached the entry.
  pureCall('pure tab bar memo', ionicReact, /const IonTabBarContainer = (?=React\.memo\()/),
  // `extends React.Component` reads a property, which the tree-shaker must assume has effects,
  // so unused wrapper classes (and the components they define) stayed; an imported binding does not.
  {
    name: 'import React component classes',
    module: ionicReact,
    find: /^import React, \{ /m,
    replace: '$&Component as ReactComponent$$, PureComponent as ReactPureComponent$$, ',
  },
  { name: 'extend imported component classes', module: ionicReact, find: /extends React\.(Pure)?Component\b/g, replace: 'extends React$1Component$$' },
  // Each component class goes through the runtime's proxyCustomElement(), which only fills in
  // that class, so an unused component need not stay for it. Every module that defines a component
  // (registers its host) must have the call.
  pureCall(
    'pure component definitions',
    /[\\/]@ionic[\\/]core[\\/]components[\\/][\w-]+\.js$/,
    /=(?=\w+\(class extends \w+\{constructor\(\w+\)\{super\(\),!1!==\w+&&this\.__registerHost\(\))/g,
    /this\.__registerHost\(\)/,
  ),
  // Ionic's own components (the back button, the search bar) define `ion-icon` from the copy that
  // @ionic/core bundles on its runtime; IonIcon took it from the icon package, which brings a second
  // runtime of its own. Whichever is defined first wins, so the other one was loaded for nothing.
  {
    name: 'one icon element',
    module: ionicReact,
    find: /(?<=from ['"])ionicons\/components\/ion-icon\.js(?=['"])/,
    replace: '@ionic/core/components/ion-icon.js',
  },
  // A component that starts inside another puts a promise in the outer one's list ("s-p") and takes
  // it out again when it has rendered, by the index it was pushed at. After the first of two
  // siblings has taken its own out, the index of the second is one too far: it takes out the wrong
  // promise or none, and its own stays. The router outlet, which never renders again, kept one or
  // two per page shown, for as long as the app ran. The promise is now taken out by identity. The
  // runtime is minified into one line, so this is a rewrite here and not a diff in patches/.
  {
    name: 'child render promises let go',
    module: /[\\/]@ionic[\\/]core[\\/]components[\\/][\w-]+\.js$/,
    where: /\["s-p"\]\.push\(new Promise/,
    find: /const (\w+)=(\w+)\["s-p"\]\.push\(new Promise\(\((\w+)=>(\w+\.\w+)=\(\)=>\{\2\["s-p"\]\.splice\(\1-1,1\),\3\(\)\}\)\)\)/,
    replace: 'const $1=new Promise(($3=>$4=()=>{const at$$=$2["s-p"].indexOf($1);at$$>=0&&$2["s-p"].splice(at$$,1),$3()}));$2["s-p"].push($1)',
    writtenFor: { package: '@ionic/core', version: '9.0.4' },
  },
  // The wrappers that can navigate (the button, the item, the card and the others built by
  // createRoutingComponent) defined their own element only, never the elements it draws in its
  // shadow root; Ionic's own definition of each does both. The button draws Ionic's ripple there,
  // and the press handler calls the ripple's addRipple() on every press: until some later page
  // brought the ripple's code, each press on an app-bar button threw (and reached the crash
  // reporter), and showed no press. Each wrapper now defines its element the way Ionic's module does.
  ...routingWrappersDefineTheirInnerElements({ package: '@ionic/react', version: '9.0.4' }),
  // Change what the router and the page lifecycle do; their reasons are in the patches.
  ...dependencyPatch(new URL('../../../patches/@ionic+react-router+9.0.4.patch', import.meta.url)),
  ...dependencyPatch(new URL('../../../patches/@ionic+react+9.0.4.patch', import.meta.url)),
];
