// Inside the page drawn before start-up, as its last child: shows the drawing of the page that the
// address names. A template's pictures load only once it is shown, so each start fetches its own
// page's alone. An inline script of index.html: compiled alone to ES5 and filled in at build
// (scripts/vite/firstScreen/inlineScript.ts), so it imports types only.
import type { bootRouteAttribute } from '../contract';

declare var HOME_PATH: string;
declare var HOME_INDEX_PATH: string;
declare var HOME_ROUTE_PATH: string;
declare var ROUTE_ATTRIBUTE: typeof bootRouteAttribute;

(function () {
  var s = document.currentScript!.parentNode!,
    p = location.pathname,
    t: NodeListOf<HTMLTemplateElement>,
    k: number;
  if (p === HOME_PATH || p === HOME_INDEX_PATH) p = HOME_ROUTE_PATH;
  t = s.querySelectorAll<HTMLTemplateElement>('template[' + ROUTE_ATTRIBUTE + ']');
  for (k = 0; k < t.length; k++)
    if (t[k]!.getAttribute(ROUTE_ATTRIBUTE) === p) {
      s.appendChild(t[k]!.content.cloneNode(true));
      break;
    }
})();
