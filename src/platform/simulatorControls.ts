// Loaded by the web preview only (src/main.tsx): the browser has no native services, and loading
// these puts each simulator's controls under `__tandrelSim` from the start (the simulators
// themselves load when first used).
import './ads';
import './appleSignIn';
import './qrCamera';
import './wechat';
