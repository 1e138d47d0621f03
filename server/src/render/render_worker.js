'use strict';
/**
 * Entry of a rendering worker thread. Plain JavaScript, so that the worker can start
 * whether or not the process was launched with tsx's loader: the loader is registered
 * here when it is missing, then the TypeScript task is loaded (once per worker, with
 * its fonts and the layout engine).
 */
if (!require.extensions['.ts']) require('tsx/cjs/api').register();
module.exports = require('./render_task.ts');
