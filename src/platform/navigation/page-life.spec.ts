/*
 * Checks that the answers and callbacks of a page take effect only while its life lasts. A fresh
 * child injector stands for the page, and the life is made inside it, so destroying that injector
 * ends the life.
 */
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { PageLife, pageLife } from './page-life';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** What a step came to after the answer: its value, its failure, or nothing at all. */
async function outcome(step: Promise<unknown>): Promise<unknown> {
  // A zero timer fires only after the pending promise reactions have run, so a step that has
  // settled wins the race. Without this rival, awaiting a step that never settles would hang the
  // test.
  const nothing = new Promise((done) => setTimeout(() => done('nothing'), 0));
  return Promise.race([
    step.then(
      (value) => ({ value }),
      (failure) => ({ failure }),
    ),
    nothing,
  ]);
}

describe('PageLife', () => {
  let injector: EnvironmentInjector;
  let life: PageLife;

  beforeEach(() => {
    injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    life = runInInjectionContext(injector, () => pageLife());
  });

  // The table is built before `beforeEach` runs, so the destroying row reads `injector` only when
  // `leave` is called.
  it.each<[string, (life: PageLife) => void, boolean, unknown, unknown]>([
    ['an answer while the page lives', () => undefined, true, { value: 'answer' }, { failure: 'refused' }],
    ['an answer after the page was destroyed', () => injector.destroy(), false, 'nothing', 'nothing'],
    ['an answer after the page closed itself', (l) => l.end(), false, 'nothing', 'nothing'],
  ])('%s', async (_case, leave, alive, answered, refused) => {
    const answer = deferred<string>();
    const refusal = deferred<string>();
    // Both steps start before the page is left, which shows that `step` checks the life when the
    // work settles, not when it is called.
    const steps = [life.step(answer.promise), life.step(refusal.promise)];
    leave(life);
    answer.resolve('answer');
    refusal.reject('refused');
    expect([await outcome(steps[0]), await outcome(steps[1])]).toEqual([answered, refused]);
    expect([life.alive(), life.ended, life.signal.aborted]).toEqual([alive, !alive, !alive]);
  });

  it('runs a callback only while the page lives', () => {
    const calls: string[] = [];
    const handler = life.callback((name: string) => calls.push(name));
    handler('first');
    life.end();
    handler('second');
    life.end();
    expect(calls).toEqual(['first']);
  });

  it('takes plain values as answers', async () => {
    expect(await life.step(3)).toBe(3);
  });
});
