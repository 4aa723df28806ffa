/*
 * Checks what screens may import and call by linting short code texts with the project's real
 * configuration, as if they stood at a given path. The helper keeps only the three boundary rules
 * and returns their ids, so the tests compare lists: empty means allowed. Most examples use one
 * screen path, and the last test shows that the router and the entry file are exempt.
 */
import { Linter } from 'eslint';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error -- the lint configuration is plain JavaScript without declarations
import config from '../eslint.config.js';

// The lint configuration's boundaries of the screens, run on small files at the paths they guard.
const BOUNDARY_RULES = new Set([
  'no-restricted-imports',
  'no-restricted-globals',
  'no-restricted-properties',
]);

function findings(code: string, file: string): string[] {
  const linter = new Linter({ configType: 'flat', cwd: resolve(import.meta.dirname, '..') });
  // One import can break the same rule more than once, so repeated ids are dropped and the first
  // of each is kept: two import findings and one global finding give two ids.
  return linter
    .verify(code, config as Linter.Config[], resolve(import.meta.dirname, '..', file))
    .filter((m) => m.ruleId && BOUNDARY_RULES.has(m.ruleId))
    .map((m) => m.ruleId!)
    .filter((id, i, all) => all.indexOf(id) === i);
}

/**
 * The examples' four '../' steps lead from this folder to src, so moving the path to another depth
 * would change what they name.
 */
const PAGE = 'src/ui/pages/device/plug/plug_screen.tsx';

describe('what a screen may reach', () => {
  it.each([
    ['the user service', `import { ASUserServiceImpl } from '../../../../services/real/user_service_impl';`],
    ['the HTTP client', `import { HttpClient } from '../../../../services/http/http_client';`],
    [
      'a service type only',
      `import type { ASPaymentService } from '../../../../services/abstract/shop_service';`,
    ],
    ['the global container', `import { Injector } from '../../../../di/dependency_injection';`],
    ['the container folder', `import { Flavor } from '../../../../di';`],
    ['the broker channel', `import { MqttPlugin } from '../../../../plugins/mqtt';`],
    ["the router's hooks", `import { useNavigate } from 'react-router-dom';`],
    ["the toolkit's router", `import { useIonRouter } from '@ionic/react';`],
  ])('refuses %s', (_name, line) => {
    // The regex takes the name between the braces, HttpClient from '{ HttpClient }', and the added
    // export uses it. A row must therefore import exactly one name with single spaces around it,
    // or match returns null and the test throws.
    expect(findings(`${line}\nexport const used = [${line.match(/\{ (\w+) \}/)![1]}];`, PAGE)).toEqual([
      'no-restricted-imports',
    ]);
  });

  it.each([
    [
      'the hooks of the provider',
      `import { useUserBloc } from '../../../../inherited/global_bloc_provider';`,
    ],
    ['a holder', `import { GlobalUserBloc } from '../../../../logic/bloc/global_user_bloc';`],
    ['the navigation', `import { Application } from '../../../../router/navigation';`],
  ])('takes %s', (_name, line) => {
    expect(findings(`${line}\nexport const used = [${line.match(/\{ (\w+) \}/)![1]}];`, PAGE)).toEqual([]);
  });
});

describe('one way to move between pages', () => {
  // Put before each statement, so this import must itself be allowed, or the rows expecting 0
  // would fail.
  const nav = `import { Application } from '../../../../router/navigation';\n`;
  it.each([
    ['the browser history', `window.history.back();`, 1],
    ['the global history', `history.pushState(null, '', '/device/list');`, 1],
    ["the navigator's stack", `Application.navigator.pop();`, 1],
    ['a push through Application', `void Application.push(null, '/device/list');`, 0],
    ['a back request through Application', `void Application.maybePop();`, 0],
    ['a close with a result', `Application.pop(null, true);`, 0],
    ['a local named history', `const history = { back() {} }; history.back();`, 0],
  ])('%s', (_name, statement, expected) => {
    // A 1 asks for exactly one distinct rule, whichever it is. The local history row expects none
    // because no-restricted-globals follows scope, and a local const hides the global.
    expect(findings(`${nav}export function go() { ${statement} }`, PAGE)).toEqual(
      expected ? [expect.any(String)] : [],
    );
  });

  it.each([
    ['an accessor of the provider', `GlobalBlocProvider.getUserBloc().currentUser;`, 1],
    ['every holder at once', `GlobalBlocProvider.getBlocs().smartBloc;`, 1],
    ['a hook of the provider', `useUserBloc().currentUser;`, 0],
  ])('holders: %s', (_name, statement, expected) => {
    const line = `import { GlobalBlocProvider, useUserBloc } from '../../../../inherited/global_bloc_provider';\n`;
    // The import is the same in the three rows, so the finding must come from the property read on
    // GlobalBlocProvider and not from importing it.
    expect(findings(`${line}export function Row() { ${statement}; return null; }`, PAGE)).toEqual(
      expected ? ['no-restricted-properties'] : [],
    );
  });

  it("leaves the router's own code and the root alone", () => {
    // The same statement gives one finding at the screen path above, so an empty list here shows
    // that the path makes the difference.
    expect(findings(`window.history.back();`, 'src/router/navigator_view.tsx')).toEqual([]);
    expect(
      findings(
        `import { Injector } from '../di/dependency_injection';\nexport const i = Injector;`,
        'src/main.tsx',
      ),
    ).toEqual([]);
  });
});
