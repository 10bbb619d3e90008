import { HttpResponse, http } from 'msw';
import { AppConfig } from '../../config/AppConfig';
import { orchardWebm, voiceWav } from '../im/chatFiles';
import { storagePicture } from './storagePictures';

/** The files of the demo's chat messages: pictures, a voice and a video under "chat/". */
export const chatFileHandlers = [
  http.get(`${AppConfig.storageBaseUrl}chat/*`, ({ request }) => {
    const path = new URL(request.url).pathname;
    if (path.endsWith('.wav')) {
      return new HttpResponse(voiceWav(), { headers: { 'content-type': 'audio/wav' } });
    }
    if (path.endsWith('.webm')) {
      return new HttpResponse(orchardWebm(), { headers: { 'content-type': 'video/webm' } });
    }
    return new HttpResponse(storagePicture(path), { headers: { 'content-type': 'image/svg+xml' } });
  }),
];
