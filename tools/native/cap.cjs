#!/usr/bin/env node
'use strict';
/**
 * Runs the Capacitor CLI without its bin script. The bin refuses Node < 22 by an engines check
 * alone; the CLI itself runs on Node 20. What does need help on Node 20 is capacitor.config.ts:
 * TypeScript 7 no longer ships the compiler API the CLI used to transpile it, so the CLI imports
 * the .ts file through Node's loader, which only strips types from Node 22.6 on. The loader hook
 * registered here strips them with Vite's own transformer instead.
 *
 * Usage: node tools/native/cap.cjs <cap arguments>, e.g. `node tools/native/cap.cjs sync android`.
 */
const { register } = require('node:module');
const { pathToFileURL } = require('node:url');

register('./ts_config_loader.mjs', pathToFileURL(__filename));
require('@capacitor/cli/dist/index').run();
