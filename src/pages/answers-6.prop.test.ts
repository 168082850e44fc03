/*
 * Runs describeAnswers over SCREEN_CASES, called with 5 and 6.
 */
import { SCREEN_CASES } from '../host/testing/answerCases'
import { describeAnswers } from '../host/testing/answerProperties'

describeAnswers(SCREEN_CASES, 5, 6)
