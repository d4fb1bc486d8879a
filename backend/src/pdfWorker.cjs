// Entry of the PDF worker threads: loads the TypeScript builder under any runner (tsx, Jest, plain Node).
const { require: requireTs } = require('tsx/cjs/api');

module.exports = requireTs('./pdfWorkerTask.ts', module.filename);
