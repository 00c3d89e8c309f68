// FCM through firebase-admin, used only when service-account credentials are configured.
import { applicationDefault, getApps, initializeApp } from 'firebase-admin/app';
import { getMessaging } from 'firebase-admin/messaging';
import type { PushResult, PushTransport } from './push';

const appName = 'mervo-push';
/**
 * These codes condemn the token itself, so sending to it again is pointless. Other errors count as
 * 'failed' and say nothing about the token.
 */
const goneCodes = new Set(['messaging/registration-token-not-registered', 'messaging/invalid-registration-token']);

export function createFcmTransport(projectId: string): PushTransport {
  // An app name can be registered once per process, so a second transport reuses the app found
  // here. In that case the credentials are not loaded again and the `projectId` passed in has no
  // effect.
  const app =
    getApps().find((candidate) => candidate.name === appName) ??
    initializeApp({ credential: applicationDefault(), projectId }, appName);
  const messaging = getMessaging(app);
  return {
    async send(token, data, notification): Promise<PushResult> {
      try {
        await messaging.send({
          token,
          data: { ...data },
          ...(notification ? { notification } : {}),
          // Chat pushes show on the "0" (Messages) channel; data reaches the app's handler too.
          android: { priority: 'high', ...(notification ? { notification: { channelId: '0' } } : {}) },
        });
        return 'sent';
      } catch (error) {
        // Failures become a result instead of a rejection, so callers must look at the returned
        // value.
        const code = (error as { code?: string }).code;
        return code && goneCodes.has(code) ? 'invalid-token' : 'failed';
      }
    },
  };
}
