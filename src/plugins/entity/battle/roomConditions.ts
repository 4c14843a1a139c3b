// Conditions the battle and one-on-one plugins share: the socket status and the room requests.
import { describeConditions } from '../../../engine/events/kinds';
import { WebSocketStateEnum, zkWebSocket } from '../../../net/zkWebSocket';
import { SocketState, type PkInstanceBase } from './shared';

type R = PkInstanceBase;

export const roomCnds = {
  // Reads the status at the moment of the call. Any kind but ENABLE asks for CLOSED, so a status
  // that is neither CONNECTED nor CLOSED answers false to both.
  onSocketStatusChange(kind: unknown): boolean {
    const status = zkWebSocket.instance.status;
    return Number(kind) === SocketState.ENABLE
      ? status === WebSocketStateEnum.CONNECTED
      : status === WebSocketStateEnum.CLOSED;
  },
  createHostSuccess(): boolean {
    return true;
  },
  createHostFailed(): boolean {
    return true;
  },
  // True from a sent request until its reply, a refused send or clearRoomRequests.
  isCreating(this: R): boolean {
    return this.creating;
  },
  joinHostSuccess(): boolean {
    return true;
  },
  joinHostFailed(): boolean {
    return true;
  },
  isJoining(this: R): boolean {
    return this.joining;
  },
};

// isCreating and isJoining are left out because they are tested, not fired.
describeConditions(roomCnds, {
  onSocketStatusChange: { trigger: true },
  createHostSuccess: { trigger: true },
  createHostFailed: { trigger: true },
  joinHostSuccess: { trigger: true },
  joinHostFailed: { trigger: true },
});
