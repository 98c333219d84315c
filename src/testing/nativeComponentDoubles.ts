import { readdirSync } from 'node:fs';
import path from 'node:path';

import { nativeModuleRegistry, type NativeComponentName } from '../native/nativeComponents';
import { isCallOver, readFlag, readId } from '../controllers/push/pushNotificationData';
import {
  INCOMING_CALL_ACTION_EVENT,
  type IncomingCallActionEvent,
  type IncomingCallShowResult,
  type LaunchCall,
  type NotificationModuleInterface,
  type PushDataMap,
} from '../native/NotificationModule';
import type {
  BatteryOptimizationStatus,
  FullScreenIntentStatus,
  PermissionsModuleInterface,
} from '../native/PermissionsModule';
import type { SoundPlayerInterface, SoundUsage } from '../native/RNSoundPlayer';

/**
 * Doubles of the application's own Android components. Each behaves as the Kotlin module does
 * (modules/vedezidaraveri-native), answers only the operations that module defines, and keeps
 * its methods on the prototype, so a caller that loses `this` fails here as it would there.
 */

type Doubles = Partial<Record<NativeComponentName, object>>;

/**
 * Puts these doubles in the host's module registry (and nothing under the other names) until
 * mocks are restored; the look-up's own platform check still runs.
 */
export function installNativeComponents(doubles: Doubles): jest.SpyInstance {
  return jest
    .spyOn(nativeModuleRegistry, 'find')
    .mockImplementation((name: NativeComponentName) => doubles[name] ?? null);
}

type Listener = (event: IncomingCallActionEvent) => void;

export class FakeNotificationModule implements Required<NotificationModuleInterface> {
  /** Notifications are allowed (below API 33 always, from it when POST_NOTIFICATIONS is granted). */
  notificationsAllowed = true;
  /** The notification on screen: the push data it was posted from, until withdrawn or answered. */
  shownCall: PushDataMap | undefined;
  readonly shown: PushDataMap[] = [];
  readonly states: string[] = [];
  /** Set by startCallService, cleared by "IDLE": a second call is then busy. */
  callService: { isVideoCall: boolean } | undefined;
  /** The call whose notification opened the app, until asked for. */
  launchCall: LaunchCall | null = null;
  readonly withdrawn: string[] = [];
  private readonly listeners = new Set<Listener>();
  private kept: IncomingCallActionEvent[] = [];

  async showIncomingCallFullScreenIntent(data: PushDataMap): Promise<IncomingCallShowResult> {
    if (this.callService) return 'busy';
    if (readId(data.callStartedAt) !== undefined && isCallOver(readId(data.callStartedAt), Date.now())) return 'over';
    if (!this.notificationsAllowed) throw new Error('The notification permission (POST_NOTIFICATIONS) is not granted');
    if (readId(data.conversationId) === undefined) throw new Error('The push data has no valid conversationId');
    this.shown.push(data);
    this.shownCall = data;
    return 'shown';
  }

  /** As the module: the call that opened the app, else the one still ringing on the notification; either goes. */
  async takeLaunchCall(): Promise<LaunchCall | null> {
    const ringing = this.shownCall;
    const call = this.launchCall ?? (ringing ? launchCallOf(ringing) : null);
    this.launchCall = null;
    this.shownCall = undefined;
    return call;
  }

  async withdrawIncomingCall(conversationId: string): Promise<void> {
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- the pushes tests show carry the id as text or a number.
    if (this.shownCall && String(this.shownCall.conversationId) === conversationId) {
      this.shownCall = undefined;
      this.withdrawn.push(conversationId);
    }
  }

  async startCallService(isVideoCall: boolean): Promise<void> {
    this.callService = { isVideoCall };
    this.shownCall = undefined;
  }

  async sendCallStateBroadcast(state: 'IDLE'): Promise<void> {
    if (state !== 'IDLE') throw new Error(`Unknown call state: ${String(state)}`);
    this.states.push(state);
    this.shownCall = undefined;
    this.callService = undefined;
  }

  addListener(eventName: typeof INCOMING_CALL_ACTION_EVENT, listener: Listener): { remove(): void } {
    if (eventName !== INCOMING_CALL_ACTION_EVENT) throw new Error(`Unknown event: ${String(eventName)}`);
    this.listeners.add(listener);
    // As OnStartObserving: what was kept while nobody listened goes to the first listener, once.
    const kept = this.kept;
    this.kept = [];
    kept.forEach((event) => listener(event));
    return { remove: () => this.listeners.delete(listener) };
  }

  /** The user presses answer or decline on the shown notification. */
  userAnswers(action: IncomingCallActionEvent['action']): void {
    const data = this.shownCall;
    if (!data) throw new Error('No incoming call notification is shown');
    this.shownCall = undefined;
    this.deliver({ action, ...launchCallOf(data) });
  }

  /** Sends an event as the component does: to the listeners, or kept until the first one comes. */
  deliver(event: IncomingCallActionEvent): void {
    if (this.listeners.size === 0) this.kept.push(event);
    else this.listeners.forEach((listener) => listener(event));
  }

  listenerCount(): number {
    return this.listeners.size;
  }
}

/** The event fields of a call as the module reads them from its push data. */
function launchCallOf(data: PushDataMap): LaunchCall {
  const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);
  return {
    conversationId: text(data.conversationId),
    participantId: text(data.participantId) ?? text(data.callerId),
    callerName: text(data.callerName),
    callerImageUrl: text(data.callerImageUrl) ?? text(data.callerAvatar),
    isVideoCall: readFlag(data.isVideoCall),
  };
}

/** The raw resources the config plugin makes of the sound files: lower case, without extension. */
export const PACKAGED_SOUNDS: readonly string[] = readdirSync(path.join(__dirname, '../assets/sounds')).map((file) =>
  path.parse(file).name.toLowerCase(),
);

export class FakeSoundPlayer implements SoundPlayerInterface {
  /** Sounds playing now, by resource name, with their audio usage. */
  readonly playing = new Map<string, SoundUsage>();
  /** Every sound started, in order. */
  readonly started: string[] = [];
  volume = 1;

  async playSound(fileName: string, usage: SoundUsage): Promise<void> {
    const name = resourceName(fileName);
    if (!PACKAGED_SOUNDS.includes(name))
      throw new Error(`Sound file not found: ${fileName} (no raw resource "${name}")`);
    if (!['ringtone', 'ringback', 'notification'].includes(usage)) throw new Error(`Unknown sound usage: ${usage}`);
    this.started.push(name);
    // A notification sound ends by itself; the ring tones loop until stopped.
    if (usage === 'notification') this.playing.delete(name);
    else this.playing.set(name, usage);
  }

  async stopSound(fileName: string): Promise<void> {
    this.playing.delete(resourceName(fileName));
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
  }
}

function resourceName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (dot > 0 ? fileName.slice(0, dot) : fileName).toLowerCase();
}

export class FakePermissionsModule implements PermissionsModuleInterface {
  /** The device's API level: the full-screen-intent permission exists from 34. */
  apiLevel = 34;
  fullScreenIntentAllowed = false;
  ignoringBatteryOptimizations = false;
  /** What the user answers in the system's exemption question. */
  userAllowsExemption = true;
  readonly opened: string[] = [];

  async checkFullScreenIntentPermission(): Promise<FullScreenIntentStatus> {
    if (this.apiLevel < 34) return { granted: true, canRequest: false };
    return { granted: this.fullScreenIntentAllowed, canRequest: !this.fullScreenIntentAllowed };
  }

  async openFullScreenIntentSettings(): Promise<boolean> {
    this.opened.push(this.apiLevel >= 34 ? 'full-screen-intent' : 'app-notifications');
    return true;
  }

  async checkBatteryOptimization(): Promise<BatteryOptimizationStatus> {
    return { isIgnoring: this.ignoringBatteryOptimizations, canRequest: !this.ignoringBatteryOptimizations };
  }

  async openBatteryOptimizationSettings(): Promise<boolean> {
    this.opened.push('battery-optimization');
    return true;
  }

  async requestIgnoreBatteryOptimization(): Promise<boolean> {
    if (!this.ignoringBatteryOptimizations) {
      this.opened.push('exemption-request');
      this.ignoringBatteryOptimizations = this.userAllowsExemption;
    }
    return this.ignoringBatteryOptimizations;
  }
}
