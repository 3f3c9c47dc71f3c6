import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

describe('what pages may take from a second instance', () => {
  const eslint = new ESLint();
  const lint = async (code: string) => {
    const [result] = await eslint.lintText(code, { filePath: 'src/activities/player/Page.tsx' });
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
