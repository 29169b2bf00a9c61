// Tells the page it runs in the Windows desktop window (sandboxed preloads are CommonJS).
const { contextBridge } = require('electron');

contextBridge.exposeInMainWorld('velmoraDesktop', { platform: 'windows' });
