// The web preview has no native services: loading these puts each simulator's controls under
// `__tandrelSim` from the start (the simulators themselves load when first used).
import './ads';
import './appleSignIn';
import './qrCamera';
import './wechat';
