// The demo's consent form: every span kind of the document markup, as a server would send it.
export const CONSENT_FORM = `
<h2>Consent to treatment</h2>
<p>I, <span esig dataField id="d-name" dataType="4" dataName="PatientNameLink" dataSigLinkNameTiedTo="Patient"
  dataSigLinkInfoType="1" dataSigLinkInputGhostText="Type your name"></span>, agree to the treatment described below.</p>
<p>Date of birth: <span esig dataField id="d-dob" dataType="0" dataName="DOB" dataQLLinkDisplayName="Date of birth"></span></p>
<p><span esig dataField id="d-allergy" dataType="1" dataName="Allergies" dataRequired="1"></span> I have told my clinician about my allergies.</p>
<p>Preferred contact:
  <span esig dataField id="d-contact" dataType="2" dataName="Contact" dataListBehavior="0" dataAlignment="0"
    dataDisplayCaptionList="Phone^_Email^_Letter" dataRequired="1"></span></p>
<p>Symptoms:
  <span esig dataField id="d-symptoms" dataType="2" dataName="Symptoms" dataListBehavior="1" dataAlignment="1"
    dataDisplayCaptionList="Fever^_Cough^_Headache"></span></p>
<p>Notes: <span esig dataField id="d-notes" dataType="3" dataName="Notes"></span></p>
<p>Clinic (locked): <span esig dataField dataLocked id="d-clinic" dataType="3" dataName="Clinic">Riverside Clinic</span></p>
<p>Patient signature:</p>
<p><span esig sigField id="s-patient" sigName="Patient" sigType="1" sigRequired sigShowTimestamp
  sigAnnotation="Patient"></span></p>
<p>Signed on <span esig dataField id="d-date" dataType="4" dataName="PatientDate" dataSigLinkNameTiedTo="Patient"
  dataSigLinkInfoType="2" dataSigLinkUnsignedTitle="(not yet signed)"></span></p>
<p>Clinician signature:</p>
<p><span esig sigField id="s-clinician" sigName="Clinician" sigType="4" sigShowSignerName sigShowSigningDevice></span></p>
<p>Witness (date field):</p>
<p><span esig sigField id="s-witness" sigName="Witness" sigType="2" sigIsDate></span></p>
<p>Previously signed by the interpreter:</p>
<p><span esig sigField sigSigned id="s-interpreter" sigName="Interpreter"><img id="orvane://esig?Interpreter"
  width="350" height="74" alt="" style="border: 1px solid black"
  src=""></span></p>
`;
