// The package ships no type declarations; only what the service uses is declared here.
declare module "web-push" {
  export type PushSubscription = { endpoint: string; keys: { p256dh: string; auth: string } };
  export type VapidDetails = { subject: string; publicKey: string; privateKey: string };
  export type SendResult = { statusCode: number; body: string; headers: Record<string, string> };
  export function sendNotification(
    subscription: PushSubscription,
    payload?: string | Buffer | null,
    options?: {
      vapidDetails?: VapidDetails;
      TTL?: number;
      urgency?: "very-low" | "low" | "normal" | "high";
      /** Milliseconds before the request to the push service is given up. */
      timeout?: number;
    },
  ): Promise<SendResult>;
  /** What a push service's answer other than 2xx is rejected with. */
  export class WebPushError extends Error {
    readonly statusCode: number;
    readonly body: string;
    readonly endpoint: string;
  }
  export function generateVAPIDKeys(): { publicKey: string; privateKey: string };
}
