// With the app closed, a call push wakes the JavaScript entry and must reach its handler within
// the few seconds the platform gives: the handler and the decline task are in place before the
// entry loads the App and everything it reaches.
const order: string[] = [];

jest.mock('./src/startup/backgroundPush', () => ({
  registerBackgroundPushHandler: () => order.push('background push handler'),
}));
jest.mock('./src/startup/declineCallTask', () => ({
  registerDeclineCallTask: () => order.push('decline task'),
}));
jest.mock('./src/startup/registerRoot', () => ({
  registerRoot: ({ loadApp }: { loadApp: () => unknown }) => {
    order.push('root');
    expect(order).toEqual(['background push handler', 'decline task', 'root']);
    return loadApp;
  },
}));
jest.mock('./src/startup/runWebRoot', () => ({ runWebRoot: () => undefined }));

it('registers the background push handler and the decline task before the root', () => {
  jest.isolateModules(() => {
    require('./index');
  });
  expect(order).toEqual(['background push handler', 'decline task', 'root']);
});
