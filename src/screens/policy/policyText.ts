/** The privacy policy, one plain text; headings are lines like any other. */
export function policyText(productName: string, makerName: string): string {
  // The template is shown exactly as typed, so its lines must not be indented to match the code:
  // the spaces would appear on screen. Policy.test.tsx finds headings by whole-line equality,
  // expects the date as the very first line and the maker's name in the last one, and needs the
  // curly apostrophe in the children's heading. The two quoted Burmese labels are the ones
  // AccountEntry and AdConsentEntry display, so a label changed there must be changed here too, or
  // readers will look for a row that does not exist. Both names are inserted unchanged, several
  // times each.
  return `April 28, 2020

Privacy Policy

${makerName} built the ${productName} app as a free app. This service is provided by ${makerName} at no cost and is intended for use as is.

This page informs visitors of our policies on the collection, use and disclosure of personal information for anyone who decides to use our service.

If you choose to use our service, you agree to the collection and use of information in relation to this policy. The personal information we collect is used to provide and improve the service. We will not use or share your information with anyone except as described in this Privacy Policy.

Information Collection and Use

For a better experience while using our service, we may ask you to provide certain personally identifiable information, such as your name, e-mail address and profile picture when you join the group chat (with an e-mail address and password, or by signing in with Google, Facebook or Apple). The information we request is kept on our cloud service and used as described in this policy.

You can delete your account at any time in the app: in Settings, under "အကောင့်" (Account), or from the account button of the group chat. Once you confirm it (with your password, or by signing in with Google, Facebook or Apple once more), your account, your profile (name, e-mail address and picture), any suspension of it and every message you sent in the group chat are deleted at once, and you are signed out on every device. The messages are removed, not kept under another name. Our operators' log keeps only the fact that an account was deleted, with the number of messages removed, not your name, address or messages.

The app uses third-party services that may collect information used to identify you. The privacy policies of the third-party service providers used by the app apply to them:

- AdMob
- Google Analytics for Firebase

Where the law asks for your consent (in the European Economic Area and the United Kingdom), the app shows Google's consent form before any advertisement is requested or any tracking permission is asked for, and keeps your answer on your device. You can change your answer at any time in Settings, under "ကြော်ငြာ ကိုယ်ရေးအချက်အလက် ရွေးချယ်မှု" (ad privacy choices).

Log Data

Whenever you use our service, in case of an error in the app we may collect data and information (through third-party products) on your phone called Log Data. This Log Data may include information such as your device Internet Protocol ("IP") address, device name, operating system version, the configuration of the app when using our service, the time and date of your use of the service, and other statistics.

Cookies

Cookies are files with a small amount of data that are commonly used as anonymous unique identifiers. They are sent to your browser from the websites you visit and are stored on your device's internal memory.

This service does not use cookies explicitly. However, the app may use third-party code and libraries that use cookies to collect information and improve their services. You can accept or refuse these cookies and know when a cookie is being sent to your device. If you refuse our cookies, you may not be able to use some portions of this service.

Service Providers

We may employ third-party companies and individuals for the following reasons:

- To facilitate our service;
- To provide the service on our behalf;
- To perform service-related services; or
- To assist us in analyzing how our service is used.

These third parties have access to your personal information only to perform the tasks assigned to them on our behalf, and they are obligated not to disclose or use it for any other purpose.

Security

We value your trust in providing us your personal information, and we strive to use commercially acceptable means of protecting it. But no method of transmission over the internet, or method of electronic storage, is 100% secure and reliable, and we cannot guarantee its absolute security.

Links to Other Sites

This service may contain links to other sites. If you click on a third-party link, you will be directed to that site. These external sites are not operated by us, so we strongly advise you to review their privacy policies. We have no control over and assume no responsibility for the content, privacy policies or practices of any third-party sites or services.

Children’s Privacy

These services do not address anyone under the age of 13. We do not knowingly collect personally identifiable information from children under 13. If we discover that a child under 13 has provided us with personal information, we delete it from our servers at once. If you are a parent or guardian and you are aware that your child has provided us with personal information, please contact us so that we can remove it.

Changes to This Privacy Policy

We may update our Privacy Policy from time to time, so you are advised to review this page periodically for any changes. We will notify you of any changes by posting the new Privacy Policy on this page.

This policy is effective as of 2020-04-28

Contact Us

If you have any questions or suggestions about our Privacy Policy, do not hesitate to contact ${makerName} through the ${productName} Facebook page.`;
}
