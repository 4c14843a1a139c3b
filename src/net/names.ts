// The naming rule between message types and their frame ids: the type's name in upper case with
// its words joined by "_", "PK" one word (`BattleReadyPKNoti` → `BATTLE_READY_PK_NOTI`).
export function msgTypeKeyOf(typeName: string): string {
  return typeName
    .replace(/^PK1v1/, 'PK1V1_')
    .replace(/PK(?=[A-Z]|$)/g, '_PK_')
    .replace(/([a-z])([A-Z])/g, '$1_$2')
    .replace(/_+/g, '_')
    .replace(/^_|_$/g, '')
    .toUpperCase();
}
