// `npm run game-service`: the local game service for trying the online flows by hand.
import { startGameService } from './index';

const service = await startGameService();
console.log(`game service listening on ${service.url}`);
console.log(`  web API      ${service.config.baseURL}`);
console.log(`  game server  ${service.config.serverURL}`);
console.log(`  web SDK      ${service.config.tvSdk}`);
console.log(`  game socket  ${service.config.gameSocket}`);
console.log(`  admin        ${service.url}/__admin/state`);

const stop = (): void => {
  void service.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
