/** Starts a fresh simulator on a free loopback port for one test file, and stops it afterwards. */
import { type CloudSimulatorOptions, type RunningCloudSimulator, startCloudSimulator } from './index';

export async function startTestCloud(options: CloudSimulatorOptions = {}): Promise<RunningCloudSimulator> {
  return startCloudSimulator({ host: '127.0.0.1', port: 0, ...options });
}
