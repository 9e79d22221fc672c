/**
 * Node flags the backend's process runs with as `npm run server`, `npm run dev` and bench/unreadFlood.mjs
 * start it. Plain CommonJS that needs only Node, so that Node's scripts load it as it is.
 *
 * `--max-semi-space-size=16`: V8 sizes its young generation by the machine's memory (2 × 64 MiB on a 24 GiB
 * machine) and grows it that far under a burst of requests, as a flood of 500 pipelining clients does; that
 * young generation was a third of the backend's peak memory in the flood. Capped at 2 × 16 MiB, garbage is
 * collected earlier, for more young-generation collections under load.
 */
const BACKEND_NODE_FLAGS = ['--max-semi-space-size=16'];

/** `NODE_OPTIONS` for a child that runs the backend: what the environment already gives, then the flags above. */
function backendNodeOptions(env = process.env) {
  return [env.NODE_OPTIONS, ...BACKEND_NODE_FLAGS].filter(Boolean).join(' ');
}

module.exports = { BACKEND_NODE_FLAGS, backendNodeOptions };
