// The page's side of the app shell's versions, over fake worker objects.
import { describe, expect, it, vi } from 'vitest';
import { watchRegistration, type WorkerLike, type WorkerRegistrationLike } from './service_worker.web';

function fakeWorker(state = 'installing') {
  const listeners: Array<() => void> = [];
  const worker = {
    state,
    addEventListener: (_type: 'statechange', listener: () => void) => listeners.push(listener),
    // The state changes before the listeners run, because `watchRegistration` reads `worker.state`
    // inside its listener instead of taking it from the event.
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
    // `installing` is set first: the `updatefound` listener reads it from the registration to
    // learn which worker to follow.
    findUpdate(worker: WorkerLike) {
      registration.installing = worker;
      for (const l of found) l();
    },
  };
  // `satisfies` checks the fake against the interface yet keeps its own type, so tests can still
  // call `findUpdate`.
  return registration satisfies WorkerRegistrationLike;
}

describe('news of a new version', () => {
  it('tells once when an update has installed, not while it installs', () => {
    const registration = fakeRegistration();
    const onNewVersion = vi.fn();
    // A non-null controller stands for a version already running, without which no update is
    // reported.
    watchRegistration(registration, { controller: {} }, onNewVersion);
    const update = fakeWorker();
    registration.findUpdate(update);
    expect(onNewVersion).not.toHaveBeenCalled();
    update.become('installed');
    // Neither the later `activated` state nor a second update may tell again: the first is not
    // `installed`, and the second is stopped by the `told` flag.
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
    // With a null controller even a worker that reaches `installed` is the first version, so the
    // callback stays silent.
    watchRegistration(registration, { controller: null }, onNewVersion);
    const first = fakeWorker();
    registration.findUpdate(first);
    first.become('installed');
    expect(onNewVersion).not.toHaveBeenCalled();
  });
});
