/*
 * Loads the page's styles, then wires the form and starts it.
 */
import './style.css'
import { startRealNamePage } from './realNameAuth'

startRealNamePage()
