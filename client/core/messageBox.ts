// The one confirm box of every screen: confirm, prompt and alert, whose promise rejects
// on cancel. Its texts come from the control kit's Chinese locale installed at start.
import { ElMessageBox } from 'element-plus'

export const messageBox = ElMessageBox
