// Vitest globalSetup: one local game service on a free loopback port for browser tests, which
// reach it over HTTP (its routes and `/__admin/...`) at `inject('gameServiceUrl')`.
import type { TestProject } from 'vitest/node';
import { startGameService } from './index';
import type { GameService } from './index';

declare module 'vitest' {
  export interface ProvidedContext {
    gameServiceUrl: string;
  }
}

let service: GameService | undefined;

export async function setup(project: TestProject): Promise<void> {
  service = await startGameService({ port: 0 });
  project.provide('gameServiceUrl', service.url);
}

export async function teardown(): Promise<void> {
  await service?.close();
  service = undefined;
}
