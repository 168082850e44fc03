/*
 * Hands the screen cases to the shared helper that declares the tests.
 */
import { SCREEN_CASES } from '../testing/answerCases'
import { describeAnswers } from '../testing/answerProperties'

describeAnswers(SCREEN_CASES, 3, 6)
