// Role switching and the level pictures, for the account menu and the personal centre.
export { ROLE_OPTIONS, normalizeRoleCode, toRoleOption, type RoleOption, type RoleDefinition } from './roleOptions'
export { useRoleSwitch, type RoleSwitch } from './useRoleSwitch'
export { KNOWN_ROLES_KEY } from './knownRoles'
export { clubLevelTagImage, LEVEL_BADGE_BACKGROUND, LEVEL_BADGE_ICON, CHEVRON_DOWN_ICON } from './levelPictures'
export { default as RoleSwitchDialog } from './RoleSwitchDialog.vue'
