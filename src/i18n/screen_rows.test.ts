import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { screenTemplateKeys } from './messages_en';
import { messagesEnScreens } from './messages_en_screens';

describe('the screens’ English rows', () => {
  it('before they are in, a screen row gives no text (a template still a function), then redraws', async () => {
    vi.resetModules();
    const { Strings } = await import('./strings');
    await Strings.load('en_US');
    const before = Strings.of() as unknown as Record<string, unknown>;
    expect(before.actionDelete).toBe('Delete');
    expect(before.labelGeneralSettings).toBeUndefined();
    expect(typeof before.selfTestMonthly).toBe('function');
    expect((before.selfTestMonthly as (...a: unknown[]) => string)('9:00', 1)).toBe('');
    const redrawn = vi.fn();
    Strings.subscribe(redrawn);
    await Strings.loadScreenTexts();
    expect(redrawn).toHaveBeenCalled();
    const after = Strings.of() as unknown as Record<string, (...a: unknown[]) => string>;
    expect(after).not.toBe(before);
    expect(after.labelGeneralSettings).toBe('General Settings');
    expect(after.selfTestMonthly('9:00', 1)).toBe('9:00 on the 1st of every month');
  });

  it('a failed load is tried again by the next caller', async () => {
    vi.resetModules();
    vi.doMock('./messages_en_screens', () => {
      throw new Error('chunk failed');
    });
    const { Strings } = await import('./strings');
    await expect(Strings.loadScreenTexts()).rejects.toThrow();
    vi.doUnmock('./messages_en_screens');
    await Strings.loadScreenTexts();
    expect((Strings.of() as unknown as Record<string, unknown>).labelGeneralSettings).toBe(
      'General Settings',
    );
    vi.resetModules();
  });

  it('lists the screens’ templates by name and shares no key with the first screen’s rows', async () => {
    // The first screen's table as the module defines it: the screens' rows are added to it once in.
    vi.resetModules();
    const { messagesEn } = await import('./messages_en');
    const templates = Object.entries(messagesEnScreens)
      .filter(([, v]) => typeof v === 'function')
      .map(([k]) => k);
    expect([...screenTemplateKeys].sort()).toEqual(templates.sort());
    const shared = Object.keys(messagesEnScreens).filter((k) => Object.hasOwn(messagesEn, k));
    expect(shared).toEqual([]);
    // Tiles read device modes by run-time key ("labelMode" + the mode).
    expect(Object.keys(messagesEnScreens).filter((k) => k.startsWith('labelMode'))).toEqual([]);
  });

  // Code that can run before a screen has loaded must find its rows in messages_en.ts: what the
  // entry, the start-up stages and the first screen's files (the home page and its grid, the page
  // frame, the error pages) import, statically or dynamically, and whatever that imports, but the
  // screens (src/ui/pages/ outside those) that it loads dynamically: they come with the screens'
  // rows. Code only screens import (their dialogs and controls) reads its rows from either table.
  it('every row code on the way to the first screen names is in the first screen’s table', () => {
    const root = join(import.meta.dirname, '..');
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) walk(path);
        else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) files.push(path);
      }
    };
    walk(root);
    const rel = (f: string) => relative(root, f).replace(/\\/g, '/');
    const firstScreen = [
      'ui/pages/home/',
      'ui/pages/base/',
      'ui/pages/error/',
      'ui/pages/device/widgets/',
      'ui/pages/device/common/device_icons',
      'ui/pages/device/common/device_navigation',
      'ui/pages/device/rooms_tab',
      'ui/pages/device/favorites_tab',
    ];
    const isScreen = (f: string) => {
      const r = rel(f);
      return r.startsWith('ui/pages/') && !firstScreen.some((p) => r.startsWith(p));
    };
    const known = new Set(files);
    const resolved = (file: string, spec: string) => {
      const base = normalize(join(dirname(file), spec)).replace(/\.js$/, '');
      return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')].find((c) =>
        known.has(c),
      );
    };
    const importsOf = (file: string): string[] => {
      const text = readFileSync(file, 'utf8');
      const out: string[] = [];
      for (const m of text.matchAll(
        /^\s*(?:import|export)\s+(?!type\b)(?:[^'"]*?\sfrom\s+)?['"](\.[^'"]+)['"]/gm,
      )) {
        const hit = resolved(file, m[1]);
        if (hit) out.push(hit);
      }
      for (const m of text.matchAll(/\bimport\(\s*['"](\.[^'"]+)['"]\s*\)/g)) {
        const hit = resolved(file, m[1]);
        if (hit && !isScreen(hit)) out.push(hit);
      }
      return out;
    };
    const eager = new Set<string>();
    const queue = files.filter((f) => {
      const r = rel(f);
      return r === 'main.tsx' || r.startsWith('ui/app/boot/') || (r.startsWith('ui/pages/') && !isScreen(f));
    });
    expect(queue.map(rel)).toContain('main.tsx');
    while (queue.length) {
      const f = queue.pop()!;
      if (eager.has(f) || rel(f).startsWith('i18n/')) continue;
      eager.add(f);
      queue.push(...importsOf(f));
    }
    // The walk reaches the start-up's code (a broken pattern would find nothing to check).
    for (const f of ['di/dependency_injection.ts', 'ui/app/app.tsx', 'ui/widgets/dialog_host_view.tsx'])
      expect(eager.has(join(root, f)), f).toBe(true);
    const misplaced: string[] = [];
    for (const f of eager) {
      const text = readFileSync(f, 'utf8');
      for (const key of Object.keys(messagesEnScreens)) {
        if (new RegExp(`\\b${key}\\b`).test(text)) misplaced.push(`${key} (${rel(f)})`);
      }
    }
    // A key listed here moves from messages_en_screens.ts to messages_en.ts.
    expect(misplaced).toEqual([]);
  });
});
