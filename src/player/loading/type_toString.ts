/** The text form of every object type: "Type" and its sid. */
export function type_toString(this: { sid: number }): string {
  return 'Type' + this.sid;
}
