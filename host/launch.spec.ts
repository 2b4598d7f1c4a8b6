/*
 * Runs the launcher against two fakes, a child and the launcher's own process, both event emitters
 * with mocked methods, so no real process starts or ends. One helper wires them in through the
 * dependencies; a test then emits what Node would emit and reads the mocks for the outcome.
 */
import { EventEmitter } from 'node:events';
import type { ChildProcess } from 'node:child_process';
import { describe, expect, it, vi } from 'vitest';
import { ulang } from './launch';

function sahna(spawnXatosi?: Error) {
  // Null in both codes marks the child as running, the only state in which the launcher passes a
  // signal on.
  const bola = Object.assign(new EventEmitter(), { exitCode: null as number | null, signalCode: null as string | null, kill: vi.fn() });
  const spawn = vi.fn(() => {
    if (spawnXatosi) throw spawnXatosi;
    return bola as unknown as ChildProcess;
  });
  const jarayon = Object.assign(new EventEmitter(), { pid: 4242, kill: vi.fn(), exit: vi.fn(), stderr: { write: vi.fn() } });
  ulang({ kirish: '/app/dist-host/main.js', args: ['--dev', '--oynasiz'], env: { ERP_DEV: '1' }, node: '/usr/bin/node', spawn, jarayon: jarayon as never });
  return { bola, spawn, jarayon };
}

describe('the development launcher', () => {
  it('runs the entry with the launcher’s own arguments on the shared terminal', () => {
    const { spawn } = sahna();
    expect(spawn).toHaveBeenCalledWith('/usr/bin/node', ['/app/dist-host/main.js', '--dev', '--oynasiz'], { stdio: 'inherit', env: { ERP_DEV: '1' } });
  });

  it.each<[string, number | null, string | null, unknown[], unknown[]]>([
    ['the host’s exit code', 3, null, [3], []],
    ['0 when the host gives none', null, null, [0], []],
    ['the host’s signal, raised on itself', null, 'SIGTERM', [], [4242, 'SIGTERM']],
  ])('ends with %s', (_nom, kod, signal, exit, kill) => {
    const { bola, jarayon } = sahna();
    bola.emit('exit', kod, signal);
    // With no call recorded, the fallback [] lets the same table say that exit or kill must stay
    // untouched.
    expect(jarayon.exit.mock.calls[0] ?? []).toEqual(exit);
    expect(jarayon.kill.mock.calls[0] ?? []).toEqual(kill);
  });

  it('passes a signal sent to it on to the host while the host runs', () => {
    const { bola, jarayon } = sahna();
    jarayon.emit('SIGTERM', 'SIGTERM');
    expect(bola.kill).toHaveBeenCalledWith('SIGTERM');
    // A listener left behind would catch the signal the launcher raises on itself and keep it from
    // ending.
    bola.emit('exit', 0, null);
    expect(jarayon.listenerCount('SIGTERM')).toBe(0);
  });

  it.each([
    ['cannot be spawned', new Error('EACCES'), undefined],
    ['reports a start error', undefined, new Error('spawn /usr/bin/node ENOENT')],
  ])('writes the reason and exits with 1 when the host %s', (_nom, spawnXatosi, hodisaXatosi) => {
    const { bola, jarayon } = sahna(spawnXatosi);
    // Skipped when spawn threw: no listener is attached then, and an unheard 'error' event throws.
    if (hodisaXatosi) bola.emit('error', hodisaXatosi);
    expect(jarayon.exit).toHaveBeenCalledWith(1);
    expect(jarayon.stderr.write).toHaveBeenCalledWith(expect.stringMatching(/^\[erp\] host ishga tushmadi: /));
  });
});
