import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { onDemandInstances } from './onDemandInstances';

describe('what pages may take from a second instance', () => {
  const eslint = new ESLint();
  const lint = async (code: string) => {
    const [result] = await eslint.lintText(code, { filePath: 'src/activities/audioPlayer/Page.tsx' });
    return result!.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
  };

  it('allows the components and icons src/onDemand.d.ts names', async () => {
    expect(await lint("import { IonButton } from 'on-demand:@ionic/react';\nimport { list } from 'on-demand:ionicons/icons';\nexport const a = [IonButton, list];\n")).toEqual([]);
  });

  it.each([
    ['a hook', "import { useIonRouter } from 'on-demand:@ionic/react';\nexport const a = useIonRouter;\n", 'useIonRouter'],
    ['a context, passed on', "export { NavContext } from 'on-demand:@ionic/react';\n", 'NavContext'],
    ['routing, renamed', "import { IonRouterOutlet as Outlet } from 'on-demand:@ionic/react';\nexport const a = Outlet;\n", 'IonRouterOutlet'],
    ['the whole package', "import * as icons from 'on-demand:ionicons/icons';\nexport const a = icons;\n", '* import'],
  ])('refuses %s', async (_, code, named) => {
    expect(await lint(code)).toEqual([expect.stringContaining(named)]);
  });
});

describe('which instance an on-demand import names', () => {
  const plugin = onDemandInstances(['@ionic/react']);
  const resolveId = plugin.resolveId as unknown as (this: unknown, source: string, importer: string) => Promise<string | null>;
  const context = {
    resolve: (name: string) => Promise.resolve(name === '@ionic/react' ? { id: '/app/node_modules/@ionic/react/dist/index.js' } : null),
    error: (message: string) => {
      throw new Error(message);
    },
  };
  const resolve = (source: string) => resolveId.call(context, source, '/app/src/page.tsx');

  it.each([
    ['the shared second instance', 'on-demand:@ionic/react', '/app/node_modules/@ionic/react/dist/index.js?on-demand'],
    ['an instance of its own', 'on-demand:@ionic/react#popover', '/app/node_modules/@ionic/react/dist/index.js?on-demand=popover'],
    ['the package itself, untouched', '@ionic/react', null],
  ])('%s', async (_, source, id) => {
    expect(await resolve(source)).toBe(id);
  });

  it.each([
    ['a package not set up', 'on-demand:react', 'not set up'],
    ['a name with a path in it', 'on-demand:@ionic/react#../x', 'letters only'],
    ['two names', 'on-demand:@ionic/react#a#b', 'letters only'],
  ])('refuses %s', async (_, source, message) => {
    await expect(resolve(source)).rejects.toThrow(message);
  });
});
