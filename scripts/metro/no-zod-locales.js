// Stands in for the decoders' library's error-message translations (some forty languages): the
// app reads no message of that library, it shows its own French texts when a reply cannot be
// decoded. Evaluating them all cost every start a few tens of milliseconds.
module.exports = {};
