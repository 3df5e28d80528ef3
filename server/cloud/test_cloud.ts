/** Starts a fresh simulator on a free loopback port for one test file, and stops it afterwards. */
import {
  type CloudSimulatorOptions,
  DEFAULT_DEMO_PASSWORD,
  DEMO_EMAIL,
  type RunningCloudSimulator,
  startCloudSimulator,
} from './index';

export async function startTestCloud(options: CloudSimulatorOptions = {}): Promise<RunningCloudSimulator> {
  return startCloudSimulator({ host: '127.0.0.1', port: 0, ...options });
}

/** A fresh ID token of the account (the demo account by default), signed in by password. */
export async function idTokenFor(
  cloud: RunningCloudSimulator,
  email = DEMO_EMAIL,
  password = DEFAULT_DEMO_PASSWORD,
): Promise<string> {
  const response = await fetch(`${cloud.origin}/cloud/identity/v1/signInWithPassword`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return ((await response.json()) as { idToken: string }).idToken;
}
