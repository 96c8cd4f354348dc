// How the app's server is started, by every script that starts it: Node itself with tsx's
// loader (a signal sent to the process reaches the server, not a wrapper).
//
// A young generation of 8 MB a half, not Node's 16: what a busy spell grows it to stays
// committed until V8's memory reducer runs, 10 to 30 s after the load ends, so a smaller one
// leaves the idle server holding less (bench figure 8), and it served more requests, not fewer.
export const SERVER_NODE_ARGS = ['--max-semi-space-size=8', '--import', 'tsx', 'server/main.ts'];
