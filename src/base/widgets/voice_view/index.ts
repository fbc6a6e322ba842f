export { VoiceView, type VoiceViewProps } from './voice_view';
