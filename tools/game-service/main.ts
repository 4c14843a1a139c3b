// `npm run game-service`: the local game service for trying the online flows by hand.
import { startGameService } from './index';

// The demo's online mode is a single-character online game (type 2) unless `GAME_SERVICE_GAME_TYPE`
// says otherwise; its socket then opens at start, and the PK layout can match two tabs.
const typeText = process.env.GAME_SERVICE_GAME_TYPE;
const gameType = typeText && Number.isInteger(Number(typeText)) ? Number(typeText) : 2;
const service = await startGameService({ gameType });
// Each login through the fake web SDK is a new player, so two tabs play as two players.
service.state.sdk.userId = '';
console.log(`game service listening on ${service.url}`);
console.log(`  web API      ${service.config.baseURL}`);
console.log(`  game server  ${service.config.serverURL}`);
console.log(`  web SDK      ${service.config.tvSdk}`);
console.log(`  game socket  ${service.config.gameSocket}`);
console.log(`  admin        ${service.url}/__admin/state`);
console.log(`  game type    ${service.config.gameType}`);

const stop = (): void => {
  void service.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
