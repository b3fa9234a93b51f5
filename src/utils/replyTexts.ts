/** What a send says when its time-out passed: it may still have arrived, so no blind "try again". */
export const NO_REPLY_YET_TEXT = 'No reply yet — check the lead before sending again';
/** The same for a send with no lead to look at (a payslip, a journal, a campaign). */
export const SEND_NO_REPLY_TEXT = 'No reply yet — check before sending again';
