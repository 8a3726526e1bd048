// The voice library that theater lines pick their voices from.
import { voiceLibrary } from '../../fixtures/index.ts'
import { okRows, signedIn, type Operation } from './envelope.ts'

export const voiceLibraryOperations: Operation[] = [
  {
    method: 'POST',
    path: '/vekContent/listVoice',
    handle(context) {
      signedIn(context)
      return okRows(
        context,
        voiceLibrary.map((voice) => ({ ...voice })),
      )
    },
  },
]
