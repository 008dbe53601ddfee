import './style.css'
import { startServiceFeePage } from '../shared/serviceFee'

startServiceFeePage()
