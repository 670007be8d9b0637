// Head script: the map service's script for each business package the shell loads.
import { config } from '@/config';
import { installMapLoader } from '@/shell/map-loader';

installMapLoader(window, config.mapScriptUrl, config.mapAccessKeys);
