// The texts of the information pages, a deployment setting bundled with the pages that show them
// (src/ui/pages/landing/more/infoPages.ts), with the support contacts of app.config.ts.
// The points figures follow the server's scoring; change both together.
/** @param {{ supportMobile: string; supportEmail: string }} contacts */
function infoPages({ supportMobile, supportEmail }) {
  // Maps each page title to its plain text. Line breaks and leading spaces inside the backticks
  // are part of the text, so indenting a paragraph changes what is shown. Only Contact Us uses the
  // arguments. A worked case of the points rules: a batsman in the playing eleven makes 52 off 40
  // balls with 5 fours and 2 sixes. That is 4 for playing, 52 for runs, 5 and 4 for boundaries, 8
  // for the half century (the 30-run bonus is not added) and 2 for a strike rate of 130: 75 in
  // total, 150 as captain or 112.5 as vice-captain.
  return {
    'Fantasy Points System': `Your team earns points for what its players do in the real match. Every player in the announced playing eleven gets 4 points.

Batting
• 1 point for every run
• 1 extra point for every four and 2 extra points for every six
• 30 runs: 4 points, half century: 8 points, century: 16 points (only the highest of these counts)
• Out for a duck (wicket keepers, batsmen and all-rounders): -2 points
• Strike rate, for wicket keepers, batsmen and all-rounders who face at least 10 balls: below 50 runs per 100 balls -6, 50 to 59.99 -4, 60 to 69.99 -2, 130 to 149.99 +2, 150 to 169.99 +4, 170 or more +6

Bowling
• 25 points for every wicket (run-outs excluded)
• 8 extra points for every batsman out bowled or leg before wicket
• 3 wickets: 4 points, 4 wickets: 8 points, 5 wickets: 16 points (only the highest counts)
• 12 points for every maiden over
• Economy rate, for bowlers of at least 2 overs: below 5 runs an over +6, 5 to 5.99 +4, 6 to 6.99 +2, 10 to 10.99 -2, 11 to 11.99 -4, 12 or more -6

Fielding
• 8 points for every catch, and 4 extra points once a fielder holds 3 catches
• 12 points for every stumping
• Run out: 12 points for a direct hit, otherwise 6 points for the fielder credited with it

Captain and vice-captain
• Your captain scores 2 times his points
• Your vice-captain scores 1.5 times his points

Points are updated ball by ball while the match is live and become final when the match is completed.`,

    'How To Play': `1. Pick a match. The Home tab lists the upcoming matches with the time left until each one starts.

2. Create your team. Choose 11 players of the two sides with at least one wicket keeper, one batsman, one all-rounder and one bowler, at most 8 of any role and at most 10 from one side.

3. Choose a captain and a vice-captain. The captain scores double points and the vice-captain one and a half times his points.

4. Join a contest. Pay the entry fee in points from your wallet. You can create several teams for a match and join a contest with more than one of them, up to the contest's team limit.

5. Follow the match. Under My Matches you see your live rank in every contest, the scorecard, each player's points and how they were earned.

6. Win. When the match is completed the ranks become final and prizes are credited to your wallet.

Teams can be edited until the match's deadline; after it nothing about a team or an entry changes.`,

    'Privacy Policy': `Crestmoor keeps only what it needs to run the game.

What we store: your mobile number, the profile details you enter (name, team name, date of birth, gender, address, city, state, pincode, e-mail address and picture), your teams, your contest entries, your points wallet and its history, your support requests and the notifications we send you.

What we do with it: we use it to sign you in, run contests, rank teams, credit prizes, verify your account and answer your requests. We do not sell your data and do not show it to other players, except your team name and your teams once a match has started.

On your device the app keeps only your session, your user id and your two settings. The session is kept in the device's protected storage where the device offers it.

Sign-in codes are stored only in a scrambled form and expire after a short time.

You may ask us to correct or delete your data at any time through Support.`,

    'Frequently Asked Questions': `How do I sign in?
Enter your mobile number, accept the terms and type the 6-digit code we send you. There is no password.

How many teams can I create?
You can create several teams for each match. A contest says how many of your teams may join it.

Can I change my team after joining?
Yes, until the match's deadline. Edited teams stay in the contests they joined.

Why is my team name locked?
A team name can be changed once. After that the field in Edit Profile stays locked.

When are prizes credited?
When the match is completed and its winners are declared. Each prize is credited once.

How do I add or redeem points?
Open My Balance from the menu. Requests to add or redeem points are checked by our team.

My points look wrong. What do I do?
Points follow the Fantasy Points System and are updated during the match. If something still looks wrong after the match, write to us through Support with the reason "Points".`,

    'About Us': `Crestmoor is a fantasy cricket game. You build teams from the players of real matches, join contests with other fans and score points from what your players do on the field.

We built Crestmoor for fans who enjoy reading a match closely: choosing a balanced side, picking the right captain and following every ball.

Crestmoor is a game of skill played with points. We aim to keep it fair: every team follows the same rules, every entry is checked, and every change of a wallet is recorded.`,

    'Contact Us': `We are happy to help.

Phone: ${supportMobile}
E-mail: ${supportEmail}

You can also send us a request from More › Support. Please tell us your registered mobile number and describe the problem; we answer every request.`,

    'Terms & Conditions': `By signing in to Crestmoor you accept these terms.

1. You must be at least 18 years old and use only one account, registered with your own mobile number.

2. Points in your wallet have no cash value outside the game unless stated otherwise for a contest. Entry fees are debited when you join and prizes are credited when winners are declared.

3. A team must follow the selection rules shown in the app. Teams and entries cannot change after a match's deadline.

4. If a match is abandoned, its contests may be cancelled and entry fees returned.

5. Using more than one account, automated tools or unfair means leads to the account being banned and its points withheld.

6. We may change these terms; the app shows the current version.

7. Questions about these terms: write to us through Support.`,

    Legality: `Crestmoor is a game of skill. Winning depends on your knowledge of cricket, your judgement of players and their form and your choice of team, captain and vice-captain, not on chance.

Fantasy sports games of skill are treated differently from gambling in many places, but the law differs between countries and states. It is your responsibility to make sure that playing is allowed where you live. Where it is not allowed, please do not play.

We may refuse or close accounts from places where the game is not permitted.`,

    'Responsible Gaming': `Fantasy cricket should be fun. Please play responsibly.

• Set yourself a limit of time and points before you play, and keep to it.
• Never chase losses by joining more or bigger contests.
• Play only with points you can afford to lose.
• Take breaks, and do not let the game get in the way of work, study or family.
• Crestmoor is for adults only.

If you feel that playing is no longer under your control, write to us through Support with the reason "Account Banned" or "Others" and we will close or pause your account.`,
  };
}

// CommonJS, so Node can load the texts with a plain require and no transform. The function is
// exported rather than finished texts, so the caller has to pass the support contacts; calling it
// without an argument throws while destructuring.
module.exports = { infoPages };
