// The "joinRoom" payload: the JSON text of {"socialID", "Authorization", "name", "roomID"}.

export interface RoomJoin {
  socialId: string;
  token: string;
  name: string;
  roomId: string;
}

/** Reads the payload, or explains why it is refused (the explanation never holds the token). */
export function readRoomJoin(payload: unknown): RoomJoin | string {
  if (typeof payload !== 'string') return 'payload is not JSON text';
  if (payload.length > 8192) return 'payload is too long';
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return 'payload is not valid JSON';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'payload is not an object';
  const record = value as Record<string, unknown>;
  const { socialID, Authorization, name, roomID } = record;
  if (typeof socialID !== 'string' || socialID === '') return 'no "socialID"';
  if (typeof Authorization !== 'string' || Authorization === '') return 'no "Authorization"';
  if (typeof roomID !== 'string' || roomID !== socialID) return '"roomID" is not the user\'s own room';
  return {
    socialId: socialID,
    token: Authorization,
    name: typeof name === 'string' ? name : '',
    roomId: roomID,
  };
}
