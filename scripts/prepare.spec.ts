/*
 * Pins which Debian packages a run asks for, given the programs already present and whether it is
 * a test run. A callback stands in for the PATH lookup, so no case depends on the machine.
 */
import { describe, expect, it } from 'vitest';
import { missingPrograms } from './prepare.mjs';

const ALL = ['chromium', 'zenity', 'xdg-open', 'Xvfb'];

describe('missingPrograms', () => {
  it.each<[string, string[], boolean, string[]]>([
    ['a machine with everything', ALL, true, []],
    ['Chromium without zenity', ['chromium', 'xdg-open', 'Xvfb'], false, ['zenity']],
    ['Chromium without zenity or xdg-open', ['chromium'], false, ['zenity', 'xdg-utils']],
    ['a bare machine, to start', [], false, ['chromium', 'zenity', 'xdg-utils']],
    ['a bare machine, to test', [], true, ['chromium', 'zenity', 'xdg-utils', 'xvfb']],
    ['no Xvfb, to start', ['chromium', 'zenity', 'xdg-open'], false, []],
    ['no Xvfb, to test', ['chromium', 'zenity', 'xdg-open'], true, ['xvfb']],
  ])('%s installs %j', (_, present, forTests, packages) => {
    // Order matters here: the result follows SYSTEM_PROGRAMS. It holds package names, so a missing
    // xdg-open is expected as xdg-utils.
    expect(missingPrograms((program: string) => present.includes(program), forTests).map((p: { pkg: string }) => p.pkg)).toEqual(packages);
  });

  it('only Chromium stops a run when it cannot be installed', () => {
    expect(missingPrograms(() => false, true).filter((p: { required?: boolean }) => p.required).map((p: { pkg: string }) => p.pkg)).toEqual(['chromium']);
  });
});
