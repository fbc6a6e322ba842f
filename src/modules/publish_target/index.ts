export { publishToChosenTarget, type PublishRunner, type PublishTargets } from './views/publish_target_flow';
