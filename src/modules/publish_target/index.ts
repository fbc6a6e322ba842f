export { publishToChosenTarget, type PublishRunner, type PublishTargets } from './publish_target_flow';
