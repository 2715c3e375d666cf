// What other features may use of the create feature's screens: the template list, which the
// discover screen shows in its first segment.
export { TemplatesList } from './presentation/templates_list';
