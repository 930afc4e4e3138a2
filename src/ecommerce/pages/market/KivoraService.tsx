export { KivoraService, type KivoraServiceProps } from '../kivora/KivoraService';
