/*
 * Uses the shared bench page config, with no plugins of its own.
 */
import { benchPageConfig } from '../pageConfig.js';

export default benchPageConfig();
