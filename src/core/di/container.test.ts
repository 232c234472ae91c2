/*
 * Covers the three lifetimes the container offers and its two refusals. The tests count or log
 * calls of the creating function, because the difference between the lifetimes lies in when that
 * function runs and whether its result is kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, ContainerError, InjectionToken } from '@/core/di/container';

class Service {}
const named = new InjectionToken<{ n: number }>('Named');

describe('Container', () => {
  let container: Container;
  beforeEach(() => {
    container = new Container();
  });

  it('creates pre-resolved entries while filling, each awaited before the next', async () => {
    const steps: string[] = [];
    const slow = (name: string, ms: number) => async () => {
      // Logging both ends shows overlap: had the first registration resolved before its 20 ms
      // creation finished, "second start" would stand before "first end".
      steps.push(`${name} start`);
      await new Promise((done) => setTimeout(done, ms));
      steps.push(`${name} end`);
      return { n: ms };
    };
    await container.registerPreResolved(named, slow('first', 20));
    await container.registerPreResolved(Service, slow('second', 1) as never);
    expect(steps).toEqual(['first start', 'first end', 'second start', 'second end']);
    expect(container.get(named)).toBe(container.get(named));
  });

  // Each row gives the registering call, the expected number of builds after two look-ups, and
  // whether both give the same object.
  it.each([
    ['lazy singleton', (c: Container, f: () => Service) => c.registerLazySingleton(Service, f), 1, true],
    ['factory', (c: Container, f: () => Service) => c.registerFactory(Service, f), 2, false],
  ] as const)('a %s is built at look-up (built %i times for two look-ups)', (_kind, register, builds, same) => {
    const create = vi.fn(() => new Service());
    register(container, create);
    expect(create).not.toHaveBeenCalled();
    const first = container.get(Service);
    const second = container.get(Service);
    expect(create).toHaveBeenCalledTimes(builds);
    expect(first === second).toBe(same);
  });

  it('builds a lazy singleton again after a failed build', () => {
    let attempts = 0;
    container.registerLazySingleton(Service, () => {
      attempts += 1;
      // Only the first build throws. The container stores the instance after `create` returns, so
      // the second look-up builds again and the third reuses that result, leaving `attempts` at 2.
      if (attempts === 1) throw new Error('not yet');
      return new Service();
    });
    expect(() => container.get(Service)).toThrow('not yet');
    const built = container.get(Service);
    expect(container.get(Service)).toBe(built);
    expect(attempts).toBe(2);
  });

  it('refuses a look-up of what is not registered, and a second registration', () => {
    expect(() => container.get(named)).toThrow(new ContainerError('Named is not registered in the container.'));
    container.registerSingleton(Service, new Service());
    // The token is taken whatever the kind of registration, so a factory cannot replace a
    // singleton.
    expect(() => container.registerFactory(Service, () => new Service())).toThrow(/already registered/);
  });
});
