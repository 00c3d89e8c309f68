// The page's side of the app shell's versions, over fake worker objects.
import { describe, expect, it, vi } from 'vitest';
import { takeWaitingVersion, watchRegistration, type WorkerContainer, type WorkerLike, type WorkerRegistrationLike } from './service_worker.web';
import { takeOverMessage } from './service_worker_handlers';

function fakeWorker(state = 'installing') {
  const listeners: Array<() => void> = [];
  const worker = {
    state,
    messages: [] as unknown[],
    postMessage(message: unknown) { this.messages.push(message); },
    addEventListener: (_type: 'statechange', listener: () => void) => listeners.push(listener),
    become(next: string) {
      worker.state = next;
      for (const l of listeners) l();
    },
  };
  return worker;
}

function fakeRegistration(waiting: WorkerLike | null = null, installing: WorkerLike | null = null) {
  const found: Array<() => void> = [];
  const registration = {
    waiting,
    installing,
    addEventListener: (_type: 'updatefound', listener: () => void) => found.push(listener),
    findUpdate(worker: WorkerLike) {
      registration.installing = worker;
      for (const l of found) l();
    },
  };
  return registration satisfies WorkerRegistrationLike;
}

function fakeContainer(registration: WorkerRegistrationLike | undefined, controlled = true) {
  const changes = new Set<() => void>();
  const container = {
    controller: controlled ? {} : null,
    getRegistration: async () => registration,
    addEventListener: (_type: 'controllerchange', listener: () => void) => changes.add(listener),
    removeEventListener: (_type: 'controllerchange', listener: () => void) => changes.delete(listener),
    changeController: () => { for (const l of [...changes]) l(); },
    listening: () => changes.size,
  };
  return container satisfies WorkerContainer;
}

describe('taking a waiting version at start', () => {
  it('asks the waiting version to take over and reloads into it', async () => {
    const waiting = fakeWorker('installed');
    const container = fakeContainer(fakeRegistration(waiting));
    const reload = vi.fn();
    const result = takeWaitingVersion(container, reload);
    await vi.waitFor(() => expect(waiting.messages).toEqual([takeOverMessage]));
    container.changeController();
    expect(await result).toBe(true);
    expect(reload).toHaveBeenCalledOnce();
    expect(container.listening()).toBe(0);
  });

  it.each([
    { case: 'no worker support', container: null },
    { case: 'no registration', container: fakeContainer(undefined) },
    { case: 'nothing waiting', container: fakeContainer(fakeRegistration(null)) },
    { case: 'a page no version controls yet', container: fakeContainer(fakeRegistration(fakeWorker('installed')), false) },
  ])('starts at once with $case', async ({ container }) => {
    const reload = vi.fn();
    expect(await takeWaitingVersion(container, reload)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('starts the running version when the waiting one does not take over', async () => {
    vi.useFakeTimers();
    try {
      const container = fakeContainer(fakeRegistration(fakeWorker('installed')));
      const reload = vi.fn();
      const result = takeWaitingVersion(container, reload);
      await vi.runAllTimersAsync();
      expect(await result).toBe(false);
      expect(reload).not.toHaveBeenCalled();
      expect(container.listening()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('news of a new version', () => {
  it('tells once when an update has installed, not while it installs', () => {
    const registration = fakeRegistration();
    const onNewVersion = vi.fn();
    watchRegistration(registration, { controller: {} }, onNewVersion);
    const update = fakeWorker();
    registration.findUpdate(update);
    expect(onNewVersion).not.toHaveBeenCalled();
    update.become('installed');
    update.become('activated');
    const another = fakeWorker();
    registration.findUpdate(another);
    another.become('installed');
    expect(onNewVersion).toHaveBeenCalledOnce();
  });

  it.each([
    { case: 'already waiting', registration: () => fakeRegistration(fakeWorker('installed')), finish: () => {} },
    {
      case: 'installing when the page looked',
      registration: () => fakeRegistration(null, fakeWorker()),
      finish: (r: ReturnType<typeof fakeRegistration>) => (r.installing as ReturnType<typeof fakeWorker>).become('installed'),
    },
  ])('tells of an update $case', ({ registration, finish }) => {
    const r = registration();
    const onNewVersion = vi.fn();
    watchRegistration(r, { controller: {} }, onNewVersion);
    finish(r);
    expect(onNewVersion).toHaveBeenCalledOnce();
  });

  it('says nothing of the first install, which has no version before it', () => {
    const registration = fakeRegistration();
    const onNewVersion = vi.fn();
    watchRegistration(registration, { controller: null }, onNewVersion);
    const first = fakeWorker();
    registration.findUpdate(first);
    first.become('installed');
    expect(onNewVersion).not.toHaveBeenCalled();
  });
});
