// The package ships no type declarations; only what the service uses is declared here.
declare module "web-push" {
  export type PushSubscription = { endpoint: string; keys: { p256dh: string; auth: string } };
  export type VapidDetails = { subject: string; publicKey: string; privateKey: string };
  export type SendResult = { statusCode: number; body: string; headers: Record<string, string> };
  export function sendNotification(
    subscription: PushSubscription,
    payload?: string | Buffer | null,
    options?: { vapidDetails?: VapidDetails; TTL?: number; urgency?: "very-low" | "low" | "normal" | "high" },
  ): Promise<SendResult>;
  export function generateVAPIDKeys(): { publicKey: string; privateKey: string };
}
