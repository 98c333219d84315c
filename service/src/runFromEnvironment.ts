import { describeSettings, loadSettingsFromEnvironment } from './config/settings';
import { DEMO_USERS } from './seed/demoUsers';
import { RunningService, startService } from './server';

/**
 * Starts the service from the process environment and prints what it runs with: each setting
 * (secrets only as "set" or "development default"), the address and the demo sign-ins.
 */
export async function runFromEnvironment(environment: NodeJS.ProcessEnv = process.env): Promise<RunningService> {
  const loaded = loadSettingsFromEnvironment(environment);
  const service = await startService({ ...loaded.settings, quiet: false });
  const passwordNote = loaded.fromEnvironment.has('demoPassword')
    ? 'the DEMO_PASSWORD you set'
    : `"${loaded.settings.demoPassword}"`;
  console.log(
    [
      '',
      'VedezIdaraveri local messenger service',
      ...describeSettings(loaded).map((line) => `  ${line}`),
      '',
      `Listening at ${service.url}  (web client at /, STOMP at /ws-qarvomessenger)`,
      ...(loaded.settings.demoData
        ? [
            `Demo sign-ins (password ${passwordNote}):`,
            ...DEMO_USERS.map((user) => `  ${user.email.padEnd(20)} ${user.realName}`),
          ]
        : ['No demo data (DEMO_DATA is off).']),
      '',
    ].join('\n'),
  );
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return service;
}
