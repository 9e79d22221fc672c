// The shared paths and development values live at the bottom of src/ (src/protocol.js), where the build
// settings can read them; the client, the server, the scripts and the browser flows keep this name for them.
module.exports = require('../protocol');
