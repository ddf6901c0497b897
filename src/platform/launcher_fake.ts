import type { Launcher } from './launcher_common';

/** Records what the app asked to launch; can be told to fail like a phone without a dialler. */
export class FakeLauncher implements Launcher {
  readonly urls: string[] = [];
  readonly mapPoints: [number, number][] = [];
  failure: Error | null = null;

  launchUrl(url: string): Promise<void> {
    this.urls.push(url);
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }

  openMapsAt(latitude: number, longitude: number): Promise<void> {
    this.mapPoints.push([latitude, longitude]);
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }

  /** Everything asked for so far, in one list, for tests that expect nothing. */
  get launches(): readonly unknown[] {
    return [...this.urls, ...this.mapPoints];
  }
}
