/*
 * Adds the React and compile-hint plugins to the shared bench page config.
 */
import react from '@vitejs/plugin-react';
import { LOADED_AHEAD, compileHintPlugin } from '../../build/compileHint.js';
import { benchPageConfig } from '../pageConfig.js';

export default benchPageConfig(react(), compileHintPlugin(LOADED_AHEAD));
