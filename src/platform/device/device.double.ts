/*
 * Answers device questions from two public fields, which a test can change between calls.
 */
import type { DeviceInfo } from './device';

export class DeviceDouble implements DeviceInfo {
  constructor(
    public id: string | null = 'device-1',
    public build = '57',
  ) {}

  async buildNumber(): Promise<string> {
    return this.build;
  }

  async deviceId(): Promise<string | null> {
    return this.id;
  }
}
