// A phone build chooses each service's binding where it is first used (a development build without a
// native module gets the simulator then): nothing needs loading at start.
export {};
