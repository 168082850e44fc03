// what only forms need of the page base, in one chunk that arrives with the first write or prompt
export { sendWrite } from './sendStep'
export { askSignIn } from './signInAgain'
