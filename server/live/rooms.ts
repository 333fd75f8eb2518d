// Which sockets have joined which user's room. A socket belongs to at most one user room,
// and only through a join whose token was checked.

export class RoomRegistry {
  private readonly byUser = new Map<string, Set<string>>();
  private readonly bySocket = new Map<string, string>();

  static roomOf(userId: string): string {
    // Prefixed so a user id can never name a socket's own room.
    return `user:${userId}`;
  }

  /** Records the join and returns the user room the socket must leave first, if any. */
  join(socketId: string, userId: string): string | undefined {
    const previous = this.bySocket.get(socketId);
    if (previous === userId) return undefined;
    if (previous !== undefined) this.remove(socketId);
    this.bySocket.set(socketId, userId);
    let sockets = this.byUser.get(userId);
    if (!sockets) this.byUser.set(userId, (sockets = new Set()));
    sockets.add(socketId);
    return previous === undefined ? undefined : RoomRegistry.roomOf(previous);
  }

  remove(socketId: string): void {
    const userId = this.bySocket.get(socketId);
    if (userId === undefined) return;
    this.bySocket.delete(socketId);
    const sockets = this.byUser.get(userId);
    sockets?.delete(socketId);
    if (sockets && sockets.size === 0) this.byUser.delete(userId);
  }

  userOf(socketId: string): string | undefined {
    return this.bySocket.get(socketId);
  }

  socketCount(userId: string): number {
    return this.byUser.get(userId)?.size ?? 0;
  }

  socketIds(userId: string): string[] {
    return [...(this.byUser.get(userId) ?? [])];
  }

  /** Users with at least one joined socket. */
  users(): string[] {
    return [...this.byUser.keys()];
  }
}
