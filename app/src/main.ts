/*
 * Starts the app, handing boot a loader that imports the main page on demand.
 */
import './core/startup/boot.css'
import { boot } from './core/startup/boot'

void boot(() => import('./app/mainPage'))
