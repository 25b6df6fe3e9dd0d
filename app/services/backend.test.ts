import type { Backend } from "./backend";

type BackendModule = typeof import("./backend");

/** A fresh copy of the module: its choice of backend is state of the whole app. */
function freshModule(): BackendModule {
  let loaded: BackendModule | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<BackendModule>("./backend");
  });
  return loaded as BackendModule;
}

function named(name: string): Backend {
  return { name } as unknown as Backend;
}

describe("choosing the backend", () => {
  it("refuses to run with none configured", () => {
    const { backend } = freshModule();
    expect(() => backend()).toThrow("No backend configured");
  });

  it("makes the backend on first use only, and once", () => {
    const { backend, setBackendFactory } = freshModule();
    const made: Backend[] = [];
    setBackendFactory(() => {
      const next = named(`made ${made.length + 1}`);
      made.push(next);
      return next;
    });
    expect(made).toEqual([]);
    const first = backend();
    expect(backend()).toBe(first);
    expect(made).toEqual([first]);
  });

  it("a replacement wins until it is taken away; then the factory's backend comes back", () => {
    const { backend, replaceBackend, setBackendFactory } = freshModule();
    const real = named("real");
    const fake = named("fake");
    let makes = 0;
    setBackendFactory(() => {
      makes += 1;
      return real;
    });
    replaceBackend(fake);
    expect(backend()).toBe(fake);
    expect(makes).toBe(0);
    replaceBackend(null);
    expect(backend()).toBe(real);
    expect(makes).toBe(1);
  });

  it("a new factory drops the backend made by the old one", () => {
    const { backend, setBackendFactory } = freshModule();
    const old = named("old");
    const next = named("next");
    setBackendFactory(() => old);
    expect(backend()).toBe(old);
    setBackendFactory(() => next);
    expect(backend()).toBe(next);
  });

  it("a replacement alone serves without any factory", () => {
    const { backend, replaceBackend } = freshModule();
    const fake = named("fake");
    replaceBackend(fake);
    expect(backend()).toBe(fake);
    replaceBackend(null);
    expect(() => backend()).toThrow("No backend configured");
  });
});
