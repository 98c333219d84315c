/*
 * Holds three descriptions of the native components to one contract and then runs the
 * application's own code over in-memory doubles. The first suite reads the Kotlin sources with
 * regular expressions and the TypeScript interfaces with the compiler's parser, and compares both,
 * and the doubles, with CONTRACT. That comparison gives the second suite its worth: a double that
 * drifted from the contract would let the later tests pass against operations the device does not
 * offer. The second suite installs a double, drives a service, the calls store or a subscription,
 * and reads back what the double recorded. Store state and spies are shared between its tests, so
 * they are put back after each one.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { Platform } from 'react-native';
import ts from 'typescript';

import { SOUND_FILES, SoundService } from '../services/soundService';
import { handleBackgroundMessage } from '../startup/backgroundPush';
import { installCallNativeSync } from '../controllers/calls/callNativeSync';
import { useCallsStore } from '../store/useCallsStore';
import { subscribeToIncomingCallActions } from './incomingCallActions';
import { DECLINE_CALL_TASK, type IncomingCallActionEvent } from './NotificationModule';
import { getPermissionsModule } from './PermissionsModule';
import {
  FakeNotificationModule,
  FakePermissionsModule,
  FakeSoundPlayer,
  installNativeComponents,
  PACKAGED_SOUNDS,
} from '../testing/nativeComponentDoubles';

/**
 * Resolved from this test's own folder, two levels up to the project root, so moving the test
 * means changing the path.
 */
const MODULE_DIR = path.resolve(__dirname, '../../modules/vedezidaraveri-native');
const KOTLIN_DIR = path.join(MODULE_DIR, 'android/src/main/java/com/vedezidaraveri/nativecomponents');

// What JavaScript calls: each component's operations with their argument counts, and its events.
const CONTRACT = {
  NotificationModule: {
    operations: {
      showIncomingCallFullScreenIntent: 1,
      takeLaunchCall: 0,
      withdrawIncomingCall: 1,
      startCallService: 1,
      sendCallStateBroadcast: 1,
    },
    events: ['IncomingCallAction'],
  },
  RNSoundPlayer: { operations: { playSound: 2, stopSound: 1, setVolume: 1 }, events: [] },
  PermissionsModule: {
    operations: {
      checkFullScreenIntentPermission: 0,
      openFullScreenIntentSettings: 0,
      checkBatteryOptimization: 0,
      openBatteryOptimizationSettings: 0,
      requestIgnoreBatteryOptimization: 0,
    },
    events: [],
  },
} as const;

/**
 * Typed by the keys of the event, so a misspelt name fails to compile. A key left out here still
 * compiles, and shows only in the comparison with the Kotlin source.
 */
const EVENT_FIELDS: Array<keyof IncomingCallActionEvent> = [
  'action',
  'conversationId',
  'participantId',
  'callerName',
  'callerImageUrl',
  'isVideoCall',
];

/**
 * Listed while the test file loads and without descending into subfolders. A missing folder
 * therefore fails the whole file rather than one test.
 */
const kotlinFiles = readdirSync(KOTLIN_DIR).filter((file) => file.endsWith('.kt'));
const kotlin = (file: string) => readFileSync(path.join(KOTLIN_DIR, file), 'utf8');

/** What each Kotlin module defines: its name, its functions with the JavaScript arguments they take, its events. */
function kotlinDefinitions() {
  const definitions: Record<string, { operations: Record<string, number>; events: string[] }> = {};
  for (const file of kotlinFiles) {
    const source = kotlin(file);
    const name = /\bName\("(\w+)"\)/.exec(source)?.[1];
    // A Kotlin file that registers no name, such as a service or a data class, defines no
    // component. Only the first name in a file is read, so this expects one module per file.
    if (!name) continue;
    const operations: Record<string, number> = {};
    // The optional group takes the lambda's parameter list, up to its arrow. It cannot cross a
    // brace, so an arrow inside a nested block is not taken for the parameter list; with no list
    // the group is undefined and the default '' leads to a count of 0.
    for (const [, operation, parameters = ''] of source.matchAll(/AsyncFunction\("(\w+)"\)\s*\{\s*(?:([^{}]*?)->)?/g)) {
      // A Promise parameter is the function's own completion, not an argument from JavaScript.
      const topLevel = parameters.replace(/<[^<>]*>/g, '');
      // Type arguments are cut out first because their commas would split one parameter in two.
      // For "data: Map<String, Any?>, promise: Promise" the text becomes "data: Map, promise:
      // Promise", which splits into two parts; the promise is dropped and the count is 1.
      operations[operation] = topLevel.split(',').filter((p) => p.trim() !== '' && !/:\s*Promise\b/.test(p)).length;
    }
    const events = [...source.matchAll(/\bEvents\(([^)]*)\)/g)].flatMap(([, list]) =>
      list.split(',').map((item) => {
        // An event may be written as a literal or as a constant. A literal loses its quotes, and a
        // constant is looked up among the "const val" lines of the same file. One that is not
        // found keeps its own name, so the failed comparison shows which it was.
        const constant = item.trim();
        return constant.startsWith('"')
          ? constant.slice(1, -1)
          : (new RegExp(`const val ${constant} = "(\\w+)"`).exec(source)?.[1] ?? constant);
      }),
    );
    definitions[name] = { operations, events };
  }
  return definitions;
}

/**
 * The keys are those of CONTRACT, because the test below uses the same name to find the expected
 * operations.
 */
const INTERFACES = {
  NotificationModule: ['NotificationModule.ts', 'NotificationModuleInterface'],
  RNSoundPlayer: ['RNSoundPlayer.ts', 'SoundPlayerInterface'],
  PermissionsModule: ['PermissionsModule.ts', 'PermissionsModuleInterface'],
} as const;

/** The operations an interface in src/native declares, with their parameter counts (listeners aside). */
function declaredOperations(file: string, name: string): Record<string, number> {
  // Parsed for syntax alone, with no type checking, so just the members written in the interface
  // itself are seen, not inherited ones.
  const source = ts.createSourceFile(file, readFileSync(path.join(__dirname, file), 'utf8'), ts.ScriptTarget.Latest);
  const declaration = source.statements.find(
    (statement): statement is ts.InterfaceDeclaration =>
      ts.isInterfaceDeclaration(statement) && statement.name.text === name,
  );
  const operations: Record<string, number> = {};
  // An interface that was renamed or removed gives an empty record, which then differs from
  // CONTRACT, so the test fails instead of passing with nothing compared.
  for (const member of declaration?.members ?? []) {
    const memberName = member.name && ts.isIdentifier(member.name) ? member.name.text : undefined;
    if (!memberName || memberName === 'addListener') continue;
    // An operation can be declared as a method, "stop(): void", or as a property of function type,
    // "stop: () => void"; both carry a parameter list. A member of another kind has none and is
    // left out.
    const signature = ts.isMethodSignature(member)
      ? member
      : ts.isPropertySignature(member) && member.type && ts.isFunctionTypeNode(member.type)
        ? member.type
        : undefined;
    if (signature) operations[memberName] = signature.parameters.length;
  }
  return operations;
}

describe('the Kotlin components answer what JavaScript calls', () => {
  it('each component registers under its name with exactly these operations, argument counts and events', () => {
    // Equality works in both directions: an operation added in Kotlin but not entered in CONTRACT
    // fails just as a removed one does. Event names are compared in order too.
    expect(kotlinDefinitions()).toEqual(CONTRACT);
  });

  it.each(Object.entries(INTERFACES))(
    'the %s interface in src/native declares the same operations',
    (name, [file, type]) => {
      expect(declaredOperations(file, type)).toEqual(CONTRACT[name as keyof typeof CONTRACT].operations);
    },
  );

  it('the decline task runs under the name the entry registers', () => {
    // The JavaScript constant is put into the expected Kotlin line, so renaming the task on one
    // side alone fails here.
    expect(kotlin('CallDeclineTaskService.kt')).toContain(`const val TASK_NAME = "${DECLINE_CALL_TASK}"`);
  });

  it('the module configuration names the Kotlin classes that exist', () => {
    const config = JSON.parse(readFileSync(path.join(MODULE_DIR, 'expo-module.config.json'), 'utf8')) as {
      android: { modules: string[] };
    };
    // Matches a class that starts its line and extends Module directly, then adds the package
    // prefix to give the full name the configuration uses. Both lists are sorted before comparing,
    // as their order carries no meaning.
    const declared = kotlinFiles.flatMap((file) =>
      [...kotlin(file).matchAll(/^class (\w+) : Module\(\)/gm)].map(
        ([, name]) => `com.vedezidaraveri.nativecomponents.${name}`,
      ),
    );
    expect(config.android.modules.sort()).toEqual(declared.sort());
  });

  it('"IncomingCallAction" carries the fields JavaScript reads, with the two action values', () => {
    const source = kotlin('IncomingCall.kt');
    // Takes each eventFields function from its header through the following lines indented by at
    // least four spaces, so a blank or less indented line ends it. The keys are then read from the
    // pairs written as "key" to value. Since the lists are compared whole, a key that appears
    // twice fails as well.
    const bodies = [...source.matchAll(/fun eventFields\(\)[^\n]*(?:\n {4}[^\n]*)*/g)].map(([body]) => body).join('\n');
    const fields = [...bodies.matchAll(/"(\w+)" to /g)].map(([, field]) => field);
    expect(fields.sort()).toEqual([...EVENT_FIELDS].sort());
    expect(source).toContain('const val ACCEPT = "accept_call"');
    expect(source).toContain('const val REJECT = "reject_call"');
  });

  it.each([
    ['NotificationModule', new FakeNotificationModule()],
    ['RNSoundPlayer', new FakeSoundPlayer()],
    ['PermissionsModule', new FakePermissionsModule()],
  ] as const)('the %s double has the same operations', (name, double) => {
    const operations = CONTRACT[name].operations as Record<string, number>;
    for (const [operation, argumentCount] of Object.entries(operations)) {
      // The length of a function counts the parameters before the first one with a default value
      // or a rest parameter, so the doubles have to declare their arguments plainly.
      expect((double as unknown as Record<string, (...args: unknown[]) => unknown>)[operation]).toHaveLength(
        argumentCount,
      );
    }
  });
});

describe('over the component doubles', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    // The second argument replaces the whole state instead of merging, so no call left by one test
    // reaches the next. Restoring the mocks above also brings back the Platform.OS value that one
    // test replaces.
    useCallsStore.setState(useCallsStore.getInitialState(), true);
  });

  it('the sound service finds each of its files among the packaged sounds and leaves nothing ringing', async () => {
    const player = new FakeSoundPlayer();
    installNativeComponents({ RNSoundPlayer: player });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const sounds = new SoundService();

    // The player is given names without an extension, so "incoming_call.mp3" has to be packaged as
    // "incoming_call". Extra packaged sounds are allowed.
    expect(PACKAGED_SOUNDS).toEqual(
      expect.arrayContaining(Object.values(SOUND_FILES).map((file) => file.replace(/\.mp3$/, ''))),
    );
    await sounds.playIncomingCallSound();
    expect(player.playing).toEqual(new Map([['incoming_call', 'ringtone']]));
    // The three requests start together, without waiting for one another. Afterwards the ringtone
    // must have stopped, the message sound must have started second, and the requested volume of
    // 1.7 must stand at 1.
    await Promise.all([sounds.stopCallSound(), sounds.playMessageSound(), sounds.setVolume(1.7)]);
    expect(player.playing.size).toBe(0);
    expect(player.started).toEqual(['incoming_call', 's1']);
    expect(player.volume).toBe(1);
    expect(errors).not.toHaveBeenCalled();
  });

  it('a background call push is shown with its whole data; a refusal is logged, not thrown', async () => {
    const notifications = new FakeNotificationModule();
    installNativeComponents({ NotificationModule: notifications });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Every value is a string, even the video flag, because push data messages carry strings.
    const data = {
      type: 'INCOMING_CALL',
      conversationId: '7',
      callerId: '2',
      callerName: 'Ана',
      isVideoCall: 'true',
      roomName: 'r7',
    };

    await handleBackgroundMessage({ messageId: 'm1', data });
    expect(notifications.shown).toEqual([data]);

    // From here the double refuses to show a notification. The handler must still resolve, with
    // the error reported on the console.
    notifications.notificationsAllowed = false;
    await expect(handleBackgroundMessage({ messageId: 'm2', data })).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('❌ Failed to handle the call push:', expect.any(Error));
  });

  it('answering in the app withdraws the ringing notification and holds the call natively; clearing it says "IDLE"', async () => {
    const notifications = new FakeNotificationModule();
    installNativeComponents({ NotificationModule: notifications });
    const uninstall = installCallNativeSync();
    await notifications.showIncomingCallFullScreenIntent({ type: 'INCOMING_CALL', conversationId: '7' });
    // The store holds the conversation as the number 7, while the native side is expected to
    // receive the string "7", the form in which the push named it.
    useCallsStore.getState().setIncomingCall({
      conversationId: 7,
      participant: { id: 2, name: 'Ана' },
      isVideoCall: true,
      isOutgoing: false,
    });

    useCallsStore.getState().setAccepting();
    // Lets promise callbacks already queued run before the double's records are read.
    await Promise.resolve();
    expect(notifications.withdrawn).toEqual(['7']);
    expect(notifications.callService).toEqual({ isVideoCall: true });
    // While the first call is held natively, a push for another conversation is answered "busy".
    await expect(
      notifications.showIncomingCallFullScreenIntent({ type: 'INCOMING_CALL', conversationId: '8' }),
    ).resolves.toBe('busy');

    useCallsStore.getState().clearCall();
    await Promise.resolve();
    expect(notifications.states).toEqual(['IDLE']);
    expect(notifications.callService).toBeUndefined();
    // Removed before the store is reset after the test, so that the reset is not taken for another
    // change of call.
    uninstall();
  });

  it('an answer given before anyone listened arrives once at the first listener, with the call it answered', async () => {
    const notifications = new FakeNotificationModule();
    installNativeComponents({ NotificationModule: notifications });
    await notifications.showIncomingCallFullScreenIntent({
      type: 'INCOMING_CALL',
      conversationId: '7',
      callerId: '2',
      callerName: 'Ана',
      callerAvatar: 'https://img/2.png',
      isVideoCall: 'false',
    });
    // Nobody is subscribed yet, so the answer has to be kept until a listener appears.
    notifications.userAnswers('accept_call');

    const received: IncomingCallActionEvent[] = [];
    const unsubscribe = subscribeToIncomingCallActions((event) => received.push(event));
    // A second listener, removed as soon as it is added. The single entry expected below shows
    // that the kept answer was handed to the first listener and not repeated. That entry also
    // shows the push data converted: callerId becomes participantId, and the string "false" a
    // boolean.
    subscribeToIncomingCallActions((event) => received.push(event))();
    expect(received).toEqual([
      {
        action: 'accept_call',
        conversationId: '7',
        participantId: '2',
        callerName: 'Ана',
        callerImageUrl: 'https://img/2.png',
        isVideoCall: false,
      },
    ]);
    unsubscribe();
    expect(notifications.listenerCount()).toBe(0);
  });

  it('off Android nothing is subscribed', () => {
    const notifications = new FakeNotificationModule();
    installNativeComponents({ NotificationModule: notifications });
    // The double stays installed, so it is the platform check, not a missing component, that keeps
    // the listener count at 0.
    jest.replaceProperty(Platform, 'OS', 'web');
    subscribeToIncomingCallActions(() => undefined);
    expect(notifications.listenerCount()).toBe(0);
  });

  // Android 14, API level 34, is where the user's consent to full-screen notifications starts to
  // matter: at 33 it reads as granted with nothing to ask for, at 34 as missing but open to
  // request.
  it.each([
    [33, { granted: true, canRequest: false }],
    [34, { granted: false, canRequest: true }],
  ])('at API level %i the full-screen permission reads %j', async (apiLevel, expected) => {
    const permissions = Object.assign(new FakePermissionsModule(), { apiLevel });
    installNativeComponents({ PermissionsModule: permissions });
    await expect(getPermissionsModule()?.checkFullScreenIntentPermission()).resolves.toEqual(expected);
  });

  it('the exemption granted in the system question counts at once', async () => {
    const permissions = new FakePermissionsModule();
    installNativeComponents({ PermissionsModule: permissions });
    // The optional calls below cannot hide a missing component: they would give undefined, which
    // "resolves" rejects because it is not a promise.
    const component = getPermissionsModule();
    await expect(component?.checkBatteryOptimization()).resolves.toEqual({
      isIgnoring: false,
      canRequest: true,
    });
    await expect(component?.requestIgnoreBatteryOptimization()).resolves.toBe(true);
    // The same component is asked again, with no new lookup or restart between, and both fields
    // have to flip.
    await expect(component?.checkBatteryOptimization()).resolves.toEqual({
      isIgnoring: true,
      canRequest: false,
    });
  });
});
