// The share-and-win screen keeps nothing of its own: it reads the stored profile.
export class ShareState {}
