/** The live job channel client. Built unconnected; the feed opens it. */
export class SocketIO {}
