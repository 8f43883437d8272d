/**
 * Runs `load` on fresh copies of the modules it requires, with `env` laid over the process's
 * settings (an undefined value unsets one); the settings are as before afterwards.
 */
export function loadFresh<T>(env: Record<string, string | undefined>, load: () => T): T {
  const saved = { ...process.env };
  for (const [name, value] of Object.entries(env)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  try {
    let loaded: T | undefined;
    jest.isolateModules(() => {
      loaded = load();
    });
    return loaded as T;
  } finally {
    process.env = saved;
  }
}
