type Config = typeof import('../src/config');

/** React Native's development flag, a global the settings module reads when it loads. */
function setDev(dev: boolean): void {
  Object.assign(globalThis, { __DEV__: dev });
}

/**
 * The settings module as a bundle made with `env` would load it, in a development bundle or a
 * release one. The platform is the test project's own (inlined when the file is transformed).
 */
export function loadConfig(env: Record<string, string | undefined>, dev: boolean): Config {
  const saved = { ...process.env };
  const savedDev = __DEV__;
  for (const [name, value] of Object.entries(env)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  setDev(dev);
  try {
    let config: Config | undefined;
    jest.isolateModules(() => {
      config = jest.requireActual<Config>('../src/config');
    });
    if (config === undefined) throw new Error('the settings module did not load');
    return config;
  } finally {
    process.env = saved;
    setDev(savedDev);
  }
}
